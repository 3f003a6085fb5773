// The page's entry: the SQLite worker first, the served Myanmar fonts, then start-up with this
// run's platform.
import './platform/sqlite/startEarly';
import './fonts/fonts.css';
import 'virtual:zawgyi-font.css';
import { main } from './main';
import { loadPlatform } from './platform';

void loadPlatform().then((platform) => main({ platform }));
