/// <reference types="vite/client" />

// The build settings the app reads (.env, .env.development, or the environment).
interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and writes their values into the
   * bundle at build time, so a changed setting needs a new build; one left unset reads as
   * undefined, hence the optional types.
   */
  readonly VITE_PROD_HOST?: string;
  readonly VITE_STAGING_HOST?: string;
  readonly VITE_INTERNAL_HOST?: string;
  readonly VITE_BACKEND_OVERRIDE?: string;
  readonly VITE_STAGING_PASSWORD_PBKDF2?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Arrives as text, so a build number of 42 reads as '42' and needs converting before any numeric
   * comparison: as strings, '9' sorts after '10'.
   */
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_APPLICATION_ID?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_CONTENT_HOST?: string;
  readonly VITE_PICTURE_HOSTS?: string;
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  readonly VITE_UXCAM_APP_KEY?: string;
  readonly VITE_GOOGLE_OAUTH_SCHEME?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /**
   * Being a string, a value of 'false' or '0' is still truthy in a plain condition.
   */
  readonly VITE_GALLERY?: string;
}
