// The page's entry: the served Myanmar fonts, then start-up.
import './fonts/fonts.css';
import 'virtual:zawgyi-font.css';
import { main } from './main';

main();
