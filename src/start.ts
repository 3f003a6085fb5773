// The page's entry: the SQLite worker first, the served Myanmar fonts, then start-up.
import './platform/sqlite/startEarly';
import './fonts/fonts.css';
import 'virtual:zawgyi-font.css';
import { main } from './main';

main();
