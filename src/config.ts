// The app's build settings, read once. Vite puts VITE_* values in at build time.
// Outside a Vite build (the benches under tsx) there are no build settings.
const env = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

function setting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}

export const config = {
  prodHost: setting('VITE_PROD_HOST'),
  stagingHost: setting('VITE_STAGING_HOST'),
  internalHost: setting('VITE_INTERNAL_HOST'),
  /** "origin", a full address, or empty for the real hosts. */
  backendOverride: setting('VITE_BACKEND_OVERRIDE'),
  stagingPassword: setting('VITE_STAGING_PASSWORD'),
  appVersion: setting('VITE_APP_VERSION', '0.0.0'),
  appBuildNumber: setting('VITE_APP_BUILD_NUMBER', '1'),
  applicationId: setting('VITE_APPLICATION_ID'),
};
