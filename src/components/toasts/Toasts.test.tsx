// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from '../../platform/localization/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { showErrorToast, showToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { AppToaster, toastDurationMs } from './Toasts.tsx';

let undoMeasurer: () => void;

beforeEach(async () => {
  // The fake clock also moves along with real time, so the polling inside `findByTestId` can
  // finish while the tests still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Stands in for real text layout with plain arithmetic: at font size 19, the 14 characters of
  // "Reward claimed" measure 14 * 19 * 0.5 = 133 wide and 22.8 high. The returned undo runs in
  // `afterEach`.
  undoMeasurer = setTextMeasurer((text, style) => ({
    width: text.length * (style.fontSize ?? 14) * 0.5,
    height: (style.fontSize ?? 14) * 1.2,
  }));
  Preferences.useStore(new MemoryStore());
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: {
      load: () =>
        Promise.resolve({
          errors: { toast: { title: 'Oops', message: 'The reward could not be claimed' } },
        }),
    },
  });
  await Localization.instance.setLocale('en');
});
afterEach(() => {
  cleanup();
  undoMeasurer();
  Localization.reset();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows a message for its duration, then removes it', async () => {
    render(<AppToaster />);
    act(() => {
      showToast('reward claimed');
    });
    const toast = await screen.findByTestId('message-toast');
    // The capital letter is part of the check: the text went in as "reward claimed", and
    // `MessageToast` itself hands it on unchanged.
    expect(toast.textContent).toBe('Reward claimed');

    // Goes to 4000 ms, one second past the duration, which leaves sonner time to take the element
    // out of the page.
    await act(() => vi.advanceTimersByTimeAsync(toastDurationMs + 1000));
    expect(screen.queryByTestId('message-toast')).toBeNull();
  });

  it('shows the translated error toast', async () => {
    render(<AppToaster />);
    act(() => {
      showErrorToast();
    });
    const toast = await screen.findByTestId('error-toast');
    expect(toast.textContent).toBe('OopsThe reward could not be claimed');
  });
});
