// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { Auth } from '../../engine/auth/Auth.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import type { IdentityService, IdentityUser } from '../../platform/identity/IdentityService.ts';
import { pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import en from '../../translations/en.json';
import { setToastPresenter } from '../../utils/ConstantsFunctionsGlobal.ts';
import { OtherPageView } from './OtherPageView.tsx';

/**
 * Counts sign-outs and resolves them at once. The sign-in and link methods reject, so a flow that
 * strayed into them would get an error instead of a user.
 */
class RecordingIdentity implements IdentityService {
  signOuts = 0;
  readonly currentUser = undefined;
  ready = () => Promise.resolve();
  signInAnonymously = (): Promise<IdentityUser> => Promise.reject(new Error('not here'));
  signInWithProvider = (): Promise<IdentityUser> => Promise.reject(new Error('not here'));
  linkWithProvider = (): Promise<IdentityUser> => Promise.reject(new Error('not here'));
  signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
}

let stage: KitStage;
let identity: RecordingIdentity;
let errorToasts: number;
let undoToasts: () => void;
/**
 * Taken when the module loads, before beforeEach swaps the client, so afterEach can put the same
 * object back.
 */
const savedApi = HttpEngine.dClient;
/** The answers of DELETE /users/{id}, in order; each call takes the next. */
let deletions: { id: string; settle: (ok: boolean) => void }[];

beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  identity = new RecordingIdentity();
  Auth.identity = identity;
  errorToasts = 0;
  undoToasts = setToastPresenter({
    showToast: () => undefined,
    showErrorToast: () => {
      errorToasts += 1;
    },
  });
  deletions = [];
  // The test client inherits from the saved one and overrides deleteUser alone, so other calls
  // still reach the inherited methods and savedApi itself is not changed.
  HttpEngine.dClient = Object.assign(Object.create(savedApi) as typeof savedApi, {
    deleteUser: vi.fn(
      (id: string) =>
        new Promise<void>((resolve, reject) => {
          deletions.push({
            id,
            // The request stays pending until a test calls this, which lets the test look at the
            // dialog while the deletion is still running.
            settle: (ok) => {
              if (ok) resolve();
              else reject(new Error('503'));
            },
          });
        }),
    ),
  });
  // The user must be in place before the page is used: the deletion test expects this id in the
  // request.
  UserModel.instance.setUser(testUser({ _id: 'u-ada', username: 'Ada' }));
  stage = await kitStage(en);
  // Signing out also ends the push subscriptions, which need no server here.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  act(() => {
    void stage.navigator.push(pageRoute(() => <OtherPageView />, { name: 'OtherPageView' }));
  });
  stage.settle();
});

afterEach(() => {
  stage.end();
  undoToasts();
  HttpEngine.dClient = savedApi;
  UserModel.reset();
  Auth.reset();
});

async function settleRequests() {
  await act(async () => {
    // Ten microtask turns let the chained promise handlers of a log-out or deletion run inside
    // act; the stage is settled afterwards so that it also takes in the route changes they caused.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  stage.settle();
}

const dialog = () => screen.queryByTestId('confirmation-dialog');

/** The log-out button is a kit button; the deletion an icon in the bar. */
function open(button: string) {
  const element = screen.getByTestId(button);
  if (button === 'other-delete') fireEvent.click(element);
  else stage.press(element);
  stage.settle();
}

describe('OtherPageView', () => {
  it.each([
    ['other-logout', en.dialogs.logOut.message],
    ['other-delete', en.dialogs.deleteAccount.message],
  ])('%s asks first; cancel changes nothing', (button, message) => {
    open(button);
    expect(dialog()?.textContent).toContain(message);
    stage.press(screen.getByTestId('confirmation-dialog-cancel'));
    stage.settle();
    expect(dialog()).toBeNull();
    expect(stage.routeNames()).toEqual(['/', 'OtherPageView']);
    // No sign-out, no deletion request, and the user still present: cancelling must leave these
    // three untouched.
    expect([identity.signOuts, deletions.length, UserModel.instance.hasUser]).toEqual([0, 0, true]);
  });

  it('logs out once however often confirmed, back to the first page without a user', async () => {
    open('other-logout');
    // Both taps land before the log-out has finished, so the single sign-out expected below rests
    // on the busy flag in confirm.
    stage.doubleTap(screen.getByTestId('confirmation-dialog-confirm'));
    await settleRequests();
    expect(identity.signOuts).toBe(1);
    expect(UserModel.instance.hasUser).toBe(false);
    expect(stage.routeNames()).toEqual(['/']);
  });

  it('deletes once per try; a failure keeps the dialog and the session, and the next try works', async () => {
    open('other-delete');
    stage.doubleTap(screen.getByTestId('confirmation-dialog-confirm'));
    // Two taps made one request. A call is recorded as soon as it is made, so this can be checked
    // before the answer arrives.
    expect(deletions.map((d) => d.id)).toEqual(['u-ada']);

    deletions[0]?.settle(false);
    await settleRequests();
    expect(errorToasts).toBe(1);
    expect(dialog()).not.toBeNull();
    expect([identity.signOuts, UserModel.instance.hasUser]).toEqual([0, true]);

    // This press works because the rejection handler cleared busy; left set, it would be ignored
    // and deletions would stay at length 1.
    stage.press(screen.getByTestId('confirmation-dialog-confirm'));
    expect(deletions).toHaveLength(2);
    deletions[1]?.settle(true);
    await settleRequests();
    // Still 1, from the first try: the successful deletion adds no error toast.
    expect(errorToasts).toBe(1);
    expect(identity.signOuts).toBe(1);
    expect(UserModel.instance.hasUser).toBe(false);
    expect(stage.routeNames()).toEqual(['/']);
  });
});
