// The app's build settings, read once. Vite puts a VITE_* value in at build time where the code
// names it in full (`import.meta.env.VITE_X`), and only there: reading `import.meta.env` as a
// whole would put every VITE_* setting of the build into the bundle.

/**
 * One build setting, or `fallback` when the build has none. `read` names the setting in full.
 * Outside a Vite build (the benches under tsx) there is no `import.meta.env`: the fallback.
 */
export function buildSetting(read: () => string | undefined, fallback = ''): string {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

export const config = {
  prodHost: buildSetting(() => import.meta.env.VITE_PROD_HOST),
  stagingHost: buildSetting(() => import.meta.env.VITE_STAGING_HOST),
  internalHost: buildSetting(() => import.meta.env.VITE_INTERNAL_HOST),
  /** "origin", a full address, or empty for the real hosts. */
  backendOverride: buildSetting(() => import.meta.env.VITE_BACKEND_OVERRIDE),
  /** Salted PBKDF2 digest of the environment-switch password: the password itself is not shipped. */
  stagingPasswordDigest: buildSetting(() => import.meta.env.VITE_STAGING_PASSWORD_PBKDF2),
  appVersion: buildSetting(() => import.meta.env.VITE_APP_VERSION, '0.0.0'),
  appBuildNumber: buildSetting(() => import.meta.env.VITE_APP_BUILD_NUMBER, '1'),
  applicationId: buildSetting(() => import.meta.env.VITE_APPLICATION_ID),
  /** The product's web host (legal pages): a host name, or "origin" for the local game server. */
  webHost: buildSetting(() => import.meta.env.VITE_WEB_HOST),
  /** The host of streamed media (onboarding clips), as `webHost`. */
  contentHost: buildSetting(() => import.meta.env.VITE_CONTENT_HOST),
  /** The hosts of player pictures, reached over https: host names, comma-separated. */
  pictureHosts: buildSetting(() => import.meta.env.VITE_PICTURE_HOSTS),
};

// One plain expression, so that a production build folds it to false and drops the hooks'
// code; outside a Vite build there is no `import.meta.env`, hence the optional reads. The
// control gallery tests the same two settings in its own module (`galleryEnabled`): folded
// there, its lazily loaded page stays out of a production build.
/** Test hooks (the control gallery, links handed in by tests): development and e2e builds only. */
export const testHooksEnabled: boolean =
  (import.meta.env as ImportMetaEnv | undefined)?.DEV === true ||
  (import.meta.env as ImportMetaEnv | undefined)?.VITE_GALLERY === 'true';

/**
 * The https origin of a host setting; "origin" is the page's own origin (the local game server
 * serving the app). Empty when not configured.
 */
export function hostOrigin(setting: string): string {
  const value = setting.trim();
  if (value === '') return '';
  if (value === 'origin') {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    return origin !== undefined && origin !== 'null' ? origin : '';
  }
  return /^[a-z0-9.-]+(?::\d+)?$/i.test(value) ? `https://${value}` : '';
}
