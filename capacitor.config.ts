import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells: the web app's shell build (`npm run shell:build`) inside a native WebView. */
const config: CapacitorConfig = {
  appId: 'app.lexmora.dictionary',
  appName: 'Lexmora',
  webDir: 'dist-shell',
  android: {
    // Nothing is loaded over plain HTTP.
    allowMixedContent: false,
    // Clear until the page draws: the window's own background shows, light or dark as the
    // device is set (values/ and values-night/ colors.xml).
    backgroundColor: '#00000000',
  },
  ios: {
    // The page pads itself for the notch and home indicator (env(safe-area-inset-*)). With no
    // background colour set, the WebView's is the system's, light or dark as the device is set.
    contentInset: 'never',
  },
  plugins: {
    // The page pads itself for the system bars; on Android WebViews before 140, whose
    // env(safe-area-inset-*) reads 0, Capacitor gives the insets as --safe-area-inset-* instead.
    SystemBars: { insetsHandling: 'css' },
  },
  experimental: {
    ios: {
      // The Firebase plugin's package would clash by name with Firebase's own under Swift Package
      // Manager; its install notes ask for a symlink (CLI 8.4+).
      spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } },
    },
  },
};

export default config;
