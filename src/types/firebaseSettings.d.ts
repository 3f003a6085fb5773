/// <reference types="vite/client" />

// Firebase web app settings, read at build time (see README, Settings). All four must be set for
// the Firebase SDK to load; without them analytics events are printed as console lines.
interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
}

// Set by the shell build: whether the native Firebase config file of that platform was present.
interface ImportMetaEnv {
  readonly LEXMORA_NATIVE_FIREBASE_ANDROID?: boolean;
  readonly LEXMORA_NATIVE_FIREBASE_IOS?: boolean;
}

// Set by every build: whether it bundles the Firebase web SDK (a web build with the config above).
interface ImportMetaEnv {
  readonly LEXMORA_WEB_FIREBASE?: boolean;
}
