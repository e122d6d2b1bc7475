/*
 * Runs the shared helpers without a device, a store app or a real browser. The helpers take their
 * outside parts as arguments or read them from globals, so each test hands in a recording opener,
 * a stubbed `window` or a ready-made device description and checks what reached it. The toast
 * tests share one module-level presenter, so each removes the hosts it installs before it ends.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import {
  browserUrlOpener,
  getDeviceOsInformations,
  openStore,
  setToastPresenter,
  showErrorToast,
  showToast,
  type UrlOpener,
} from './ConstantsFunctionsGlobal.ts';

/**
 * Builds an opener with fixed answers and lists of the addresses it was given. An Error passed as
 * `opens` is thrown before the address is recorded, so `opened` stays empty for a failed opening.
 */
function recordingOpener(canOpen: boolean, opens: boolean | Error) {
  const asked: string[] = [];
  const opened: string[] = [];
  const opener: UrlOpener = {
    canOpen: (url) => {
      asked.push(url);
      return Promise.resolve(canOpen);
    },
    open: (url) => {
      if (opens instanceof Error) throw opens;
      opened.push(url);
      return opens;
    },
  };
  return { opener, asked, opened };
}

describe('openStore', () => {
  const url = `market://details?id=${config.applicationId}`;

  it('opens the store page of the app and returns what the system says', async () => {
    // With an empty id `openStore` returns false before it asks the opener, so the checks below
    // need a configured one.
    expect(config.applicationId).not.toBe('');
    const yes = recordingOpener(true, true);
    expect(await openStore(yes.opener)).toBe(true);
    expect(yes.opened).toEqual([url]);

    const refused = recordingOpener(true, false);
    expect(await openStore(refused.opener)).toBe(false);
  });

  // The two rows reach false by different paths: the first stops after `canOpen`, the second goes
  // on to `open` and has its exception caught. Both must have asked about the address exactly
  // once.
  it.each([
    ['the system cannot open it', recordingOpener(false, true)],
    ['opening it fails', recordingOpener(true, new Error('no activity'))],
  ])('is false when %s', async (_case, { opener, asked, opened }) => {
    expect(await openStore(opener)).toBe(false);
    expect(asked).toEqual([url]);
    expect(opened).toEqual([]);
  });
});

describe('browserUrlOpener', () => {
  it('opens a new page with no handle back to the app and no referrer', () => {
    const open = vi.fn(() => null);
    // The stub replaces a global, so it is undone in `finally` even when the expectation fails.
    vi.stubGlobal('window', { open });
    try {
      expect(browserUrlOpener.open('https://forms.example/f')).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
    // Comparing the whole call list also fails on a second call or a changed feature string.
    expect(open.mock.calls).toEqual([['https://forms.example/f', '_blank', 'noopener,noreferrer']]);
  });
});

describe('getDeviceOsInformations', () => {
  const pixel: DeviceInfo = {
    model: 'Pixel 7',
    manufacturer: 'Google',
    osVersion: '14',
    androidSDKVersion: 34,
    platform: 'android',
    operatingSystem: 'android',
    isVirtual: false,
    webViewVersion: '120',
  };

  it.each([
    [pixel, 'Android 14 (SDK 34), Google Pixel 7'],
    [
      { ...pixel, androidSDKVersion: undefined, manufacturer: 'Google Inc.', osVersion: '10' },
      'Android 10 (SDK unknown), Google Inc. Pixel 7',
    ],
  ])('describes the device', async (info, text) => {
    expect(await getDeviceOsInformations(() => Promise.resolve(info))).toBe(text);
  });
});

describe('toasts', () => {
  it('go to the toast host while it is installed, and nowhere after', () => {
    const shown: string[] = [];
    const remove = setToastPresenter({
      showToast: (text) => shown.push(text),
      showErrorToast: () => shown.push('error'),
    });
    showToast('Reward claimed');
    showErrorToast();
    // Clears the shared presenter, so the two calls after it find no host and do nothing instead
    // of throwing.
    remove();
    showToast('lost');
    showErrorToast();
    expect(shown).toEqual(['Reward claimed', 'error']);
  });

  it('keep a newer host when an older one goes away', () => {
    const shown: string[] = [];
    const removeOld = setToastPresenter({
      showToast: () => shown.push('old'),
      showErrorToast() {},
    });
    const removeNew = setToastPresenter({
      showToast: () => shown.push('new'),
      showErrorToast() {},
    });
    // The remover compares its own presenter with the installed one. The newer host is installed
    // by now, so nothing is cleared and "x" still reaches it.
    removeOld();
    showToast('x');
    removeNew();
    expect(shown).toEqual(['new']);
  });
});
