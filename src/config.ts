// The app's build settings, read once. Vite puts VITE_* values in at build time.
// Outside a Vite build (the benches under tsx) there are no build settings.
const env = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

/** One build setting, or `fallback` when the build has none. */
export function buildSetting(name: string, fallback = ''): string {
  return env[name] ?? fallback;
}

export const config = {
  prodHost: buildSetting('VITE_PROD_HOST'),
  stagingHost: buildSetting('VITE_STAGING_HOST'),
  internalHost: buildSetting('VITE_INTERNAL_HOST'),
  /** "origin", a full address, or empty for the real hosts. */
  backendOverride: buildSetting('VITE_BACKEND_OVERRIDE'),
  stagingPassword: buildSetting('VITE_STAGING_PASSWORD'),
  appVersion: buildSetting('VITE_APP_VERSION', '0.0.0'),
  appBuildNumber: buildSetting('VITE_APP_BUILD_NUMBER', '1'),
  applicationId: buildSetting('VITE_APPLICATION_ID'),
};
