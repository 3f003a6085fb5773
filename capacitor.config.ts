import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells: the web app's shell build (`npm run shell:build`) inside a native WebView. */
const config: CapacitorConfig = {
  appId: 'app.lexmora.dictionary',
  appName: 'Lexmora',
  webDir: 'dist-shell',
  // The light theme's background, shown before the page draws.
  backgroundColor: '#FAFAFA',
  android: {
    // Nothing is loaded over plain HTTP.
    allowMixedContent: false,
  },
  ios: {
    // The page pads itself for the notch and home indicator (env(safe-area-inset-*)).
    contentInset: 'never',
  },
};

export default config;
