// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minimumPressedMs } from '../../components/buttons/pressProtocol.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import {
  lazyRoutes,
  Navigator,
  NavigatorState,
  pageRoute,
} from '../../platform/navigation/index.ts';
import { SignInButtons } from './SignInButtons.tsx';

// The sign-in service's script cannot be fetched (a dropped connection).
vi.mock('../../engine/auth/Auth.ts', () => {
  // Thrown from the mock's factory, so the dynamic import in signInWith rejects and its catch
  // branch runs.
  throw new Error('Failed to fetch dynamically imported module');
});

let navigator: NavigatorState;

beforeEach(async () => {
  // Keeps the debug line that signInWith writes on a failed import out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // signInWith reads this shared field when the import fails and shows nothing if it is undefined,
  // so the test supplies a dialog it can find.
  lazyRoutes.failureDialog = () => <p data-testid="connection-dialog">offline</p>;
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => <SignInButtons />)] });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
});

afterEach(() => {
  cleanup();
  // The field outlives the test, so it is put back to undefined.
  lazyRoutes.failureDialog = undefined;
  Localization.reset();
  vi.restoreAllMocks();
});

describe('SignInButtons without the sign-in service', () => {
  it('a tap shows the connection dialog above the buttons', async () => {
    const guest = screen.getByTestId('sign-in-guest');
    // The tap is made of pointer events, a press and a release with the same pointer id.
    fireEvent.pointerDown(guest, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(guest, { pointerId: 1, button: 0 });
    // Waits 50 ms longer than the minimum press time, so the button's action has had time to
    // start.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, minimumPressedMs + 50));
    });
    // The failed import and the dialog follow asynchronously, so the test polls for up to ten
    // seconds.
    await vi.waitFor(
      () => {
        expect(screen.getByTestId('connection-dialog')).toBeTruthy();
      },
      { timeout: 10_000 },
    );
    // The page with the buttons and the dialog above it: the page was not replaced.
    expect(navigator.routes).toHaveLength(2);
  });
});
