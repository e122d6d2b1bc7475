import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLinkListener = (uri: URL) => void;
export type AppLinkErrorListener = (error: unknown) => void;

/** The stream of incoming app links. */
export interface AppLinkSource {
  /** Hears every link from now on; the returned function stops it. */
  listen(onLink: AppLinkListener, onError: AppLinkErrorListener): () => void;
}

declare global {
  interface Window {
    /** Hands the app a link as if the system had opened it (browser builds and tests). */
    __pavoOpenAppLink?: (link: string) => void;
  }
}

let launchLinkHandled = false;

function parse(link: string, onLink: AppLinkListener, onError: AppLinkErrorListener): void {
  try {
    onLink(new URL(link));
  } catch (e) {
    onError(e);
  }
}

/**
 * Android: Capacitor's "appUrlOpen" events. Browser: the page's own address once (a link that
 * opened the app) and then the test hook.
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
    const hook = (link: string) => {
      parse(link, onLink, onError);
    };
    window.__pavoOpenAppLink = hook;
    // The address the page was opened at is the launch link: handed over once per page load.
    const opened = window.location.pathname;
    if (!launchLinkHandled && opened !== '/' && opened !== '') {
      launchLinkHandled = true;
      const href = window.location.href;
      // To whichever subscription holds the hook by then.
      queueMicrotask(() => {
        window.__pavoOpenAppLink?.(href);
      });
    }
    return () => {
      if (window.__pavoOpenAppLink === hook) delete window.__pavoOpenAppLink;
    };
  },
};
