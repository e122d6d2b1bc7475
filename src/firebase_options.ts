import type { FirebaseOptions } from './platform/services/FirebaseApp.ts';

// Outside a Vite build (the benches under tsx) there are no build settings.
const env = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

/** The options of the app's project with the outside services, from the build settings. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = Object.freeze({
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  });

  /** The app runs on Android only. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.android;
  }
}
