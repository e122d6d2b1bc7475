import type { FirebaseOptions } from './platform/services/FirebaseApp.ts';
import { buildSetting } from './config.ts';

/** The options of the app's project with the outside services, from the build settings. */
export class DefaultFirebaseOptions {
  static readonly android: FirebaseOptions = Object.freeze({
    apiKey: buildSetting(() => import.meta.env.VITE_FIREBASE_API_KEY),
    appId: buildSetting(() => import.meta.env.VITE_FIREBASE_APP_ID),
    messagingSenderId: buildSetting(() => import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: buildSetting(() => import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: buildSetting(() => import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  });

  /** The app runs on Android only. */
  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.android;
  }
}
