// The page's entry: the SQLite worker first, the served Myanmar fonts, then the app. The app's
// code is imported only once the worker has been created (index.html preloads it meanwhile), so
// the libraries' evaluation does not hold up the worker's start.
import './platform/sqlite/startEarly';
import './fonts/fonts.css';
import 'virtual:zawgyi-font.css';

void Promise.all([
  import('react'),
  import('./main'),
  import('./platform'),
  import('./platform/fonts'),
  import('./lexmora_theme'),
]).then(async ([{ startTransition }, { main }, platform, fonts, { UNICODE_FONT }]) => {
  const loaded = await platform.loadPlatform();
  // Rendered in slices: the worker's first replies are taken in between, so the database opens
  // while the first screen renders rather than after it.
  startTransition(() => void main({ platform: loaded }));
  // Definitions are drawn in the Unicode font; fields only load it once Myanmar is typed.
  fonts.loadFontWhenIdle(UNICODE_FONT, 'က');
});
