/** The options of the app's project with the outside services. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Stand-in for the outside services' core: it keeps the options it was started with. */
export const FirebaseApp = {
  options: undefined as FirebaseOptions | undefined,
  initializeApp(options: FirebaseOptions): Promise<void> {
    FirebaseApp.options = options;
    return Promise.resolve();
  },
};
