/**
 * Calls `listener` with every error the page reports and did not handle: thrown in an event or
 * left in a rejected promise. The answer removes it. Without a page (Node) nothing is reported.
 */
export function onUiError(listener: (error: unknown) => void): () => void {
  const target = (globalThis as { window?: Window }).window;
  if (target === undefined) return () => undefined;
  const onError = (event: ErrorEvent) => {
    // The browser's notice that a resize observer's notifications ran over a frame: no error of
    // the app, and nothing thrown.
    if (event.error == null && event.message.startsWith('ResizeObserver loop')) return;
    listener(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    listener(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The device's own locale tag ("it-IT"), before the app maps it onto its languages. */
export function deviceLocaleTag(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  return nav?.languages?.[0] ?? nav?.language ?? 'en';
}
