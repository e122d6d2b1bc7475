// The events after which the browser lets a page play sound.
const activationEvents = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Calls `listener` once, at the first user gesture on the page; the answer removes it. Where
 * there is no page (tests in Node) it is never called.
 */
export function onFirstUserGesture(listener: () => void): () => void {
  const target = (globalThis as { window?: Window }).window;
  if (target === undefined) return () => undefined;
  const remove = () => {
    for (const name of activationEvents) target.removeEventListener(name, handle, true);
  };
  function handle() {
    remove();
    listener();
  }
  for (const name of activationEvents) target.addEventListener(name, handle, true);
  return remove;
}
