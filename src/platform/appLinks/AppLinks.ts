import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { testHooksEnabled } from '../../config.ts';

export type AppLinkListener = (uri: URL) => void;
export type AppLinkErrorListener = (error: unknown) => void;

/** The stream of incoming app links. */
export interface AppLinkSource {
  /** Hears every link from now on; the returned function stops it. */
  listen(onLink: AppLinkListener, onError: AppLinkErrorListener): () => void;
}

declare global {
  interface Window {
    /** Hands the app a link as if the system had opened it (development and e2e builds). */
    __pavoOpenAppLink?: (link: string) => void;
  }
}

let launchLinkHandled = false;
// The browser subscription that hears links now.
let browserListener: ((link: string) => void) | undefined;

function parse(link: string, onLink: AppLinkListener, onError: AppLinkErrorListener): void {
  try {
    onLink(new URL(link));
  } catch (e) {
    onError(e);
  }
}

/**
 * Android: Capacitor's "appUrlOpen" events. Browser: the page's own address once (a link that
 * opened the app) and, in development and e2e builds only, the test hook.
 */
export const appLinks: AppLinkSource = {
  listen(onLink, onError) {
    if (Capacitor.isNativePlatform()) {
      let stopped = false;
      const handle = App.addListener('appUrlOpen', (event) => {
        if (!stopped) parse(event.url, onLink, onError);
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    }
    if (typeof window === 'undefined') return () => undefined;
    const hear = (link: string) => {
      parse(link, onLink, onError);
    };
    browserListener = hear;
    const hook = (link: string) => {
      browserListener?.(link);
    };
    // A production build drops the hook altogether.
    if (testHooksEnabled) window.__pavoOpenAppLink = hook;
    // The address the page was opened at is the launch link: handed over once per page load.
    const opened = window.location.pathname;
    if (!launchLinkHandled && opened !== '/' && opened !== '') {
      launchLinkHandled = true;
      const href = window.location.href;
      // To whichever subscription listens by then.
      queueMicrotask(() => {
        browserListener?.(href);
      });
    }
    return () => {
      if (browserListener === hear) browserListener = undefined;
      if (testHooksEnabled && window.__pavoOpenAppLink === hook) delete window.__pavoOpenAppLink;
    };
  },
};
