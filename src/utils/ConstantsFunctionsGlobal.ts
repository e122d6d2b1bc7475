import { Device, type DeviceInfo } from '@capacitor/device';
import { config } from '../config.ts';
import { loadLocalizationFromMemory, setAndSaveLocalizationInMemory } from './languageMemory.ts';
import { styleScaledToFit } from './textFit.ts';

export { loadLocalizationFromMemory, setAndSaveLocalizationInMemory, styleScaledToFit };

// Helpers that screens and services of every part of the app call.

/** How toasts are drawn; the app's toast host registers itself here while it is mounted. */
export interface ToastPresenter {
  showToast(text: string): void;
  showErrorToast(): void;
}

let toastPresenter: ToastPresenter | undefined;

/** Installs the toast host; returns the function that removes it again. */
export function setToastPresenter(presenter: ToastPresenter): () => void {
  toastPresenter = presenter;
  return () => {
    if (toastPresenter === presenter) toastPresenter = undefined;
  };
}

/** A short confirmation at the bottom of the screen for 3 s; nothing shows without a toast host. */
export function showToast(text: string): void {
  toastPresenter?.showToast(text);
}

/** The "something went wrong" toast, used when a reward claim fails. */
export function showErrorToast(): void {
  toastPresenter?.showErrorToast();
}

/** Opens addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): boolean | Promise<boolean>;
  /** True when the address was opened. */
  open(url: string): boolean | Promise<boolean>;
}

export const browserUrlOpener: UrlOpener = {
  canOpen: () => typeof window !== 'undefined' && typeof window.open === 'function',
  // The page opened gets no handle back to the app and no referrer. With "noopener" the
  // browser hands back no window, so there is nothing to tell a blocked one by.
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export function storeUrl(applicationId: string = config.applicationId): string {
  return `market://details?id=${applicationId}`;
}

/** Opens the app's page in the store; false when it cannot be opened. */
export async function openStore(opener: UrlOpener = browserUrlOpener): Promise<boolean> {
  if (config.applicationId === '') return false;
  const url = storeUrl();
  try {
    if (!(await opener.canOpen(url))) return false;
    return await opener.open(url);
  } catch {
    return false;
  }
}

/** The device description sent to the server, e.g. "Android 14 (SDK 34), Google Pixel 7". */
export async function getDeviceOsInformations(
  getInfo: () => Promise<DeviceInfo> = () => Device.getInfo(),
): Promise<string> {
  const info = await getInfo();
  // Browsers report no SDK level.
  const sdk = info.androidSDKVersion === undefined ? 'unknown' : String(info.androidSDKVersion);
  return `Android ${info.osVersion} (SDK ${sdk}), ${info.manufacturer} ${info.model}`;
}

export const ConstantsFunctionsGlobal = {
  showToast,
  showErrorToast,
  openStore,
  loadLocalizationFromMemory,
  setAndSaveLocalizationInMemory,
  getDeviceOsInformations,
  styleScaledToFit,
} as const;
