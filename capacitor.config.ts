import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The same build settings the web build of the Android shell reads (.env and .env.android).
const settings = loadEnv('android', process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: settings.VITE_APPLICATION_ID ?? 'app.pavo.quiz',
  appName: settings.VITE_APP_NAME ?? 'Pavo',
  webDir: 'dist',
  android: {
    // No plain-http content in the shell.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
};

export default config;
