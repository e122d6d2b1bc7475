// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { onUiError } from './uiErrors.ts';

describe('onUiError', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // Runs after a failed expectation too, so no listener stays on the window to hear a later
    // test's events.
    stop?.();
  });

  it('reports what the page threw, but not the resize observer notice', () => {
    const seen: unknown[] = [];
    stop = onUiError((error) => seen.push(error));
    const thrown = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'boom' }));
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    // This event carries no error object, so the listener gets the message text; it lacks the
    // "ResizeObserver loop" prefix and passes the filter.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(seen).toEqual([thrown, 'Script error.']);
  });
});
