// The page's entry: the served Myanmar fonts, then start-up with this run's platform.
import './fonts/fonts.css';
import 'virtual:zawgyi-font.css';
import { main } from './main';
import { loadPlatform } from './platform';

void loadPlatform().then((platform) => main({ platform }));
