/*
 * Tests the claim without any page: the API is a stub whose answers the test settles by hand, and
 * closing is only counted. That lets a test stop while a request runs and then press again, fail
 * it or dispose the claim.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { SeasonEndClaim } from './SeasonEndClaim.ts';

/**
 * The executor runs synchronously, so both functions are set before the return; the ! tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

function setup() {
  // One entry per request sent, in order, so its length is also the number of requests.
  const answers: ReturnType<typeof deferred<User | undefined>>[] = [];
  let closes = 0;
  const claim = new SeasonEndClaim('season-1', {
    api: {
      claimSeasonReward: (id) => {
        expect(id).toBe('season-1');
        const answer = deferred<User | undefined>();
        answers.push(answer);
        return answer.promise;
      },
    },
    closeDialogAndPage: () => {
      closes++;
    },
  });
  return { claim, answers, closes: () => closes };
}

describe('SeasonEndClaim', () => {
  it('sends one request at a time and closes the dialog and page once on a user', async () => {
    const t = setup();
    const first = t.claim.claim();
    void t.claim.claim();
    // claim() calls the API before its first await, so the request is already there; the second
    // call returned at once because one was running.
    expect(t.answers).toHaveLength(1);
    expect(t.claim.claiming).toBe(true);
    t.answers[0]?.resolve(testUser());
    await first;
    expect(t.closes()).toBe(1);
    // Success disposed the claim, so this press neither sends nor closes.
    await t.claim.claim();
    expect([t.answers.length, t.closes()]).toEqual([1, 1]);
  });

  it.each([
    [
      'a failure',
      (a: ReturnType<typeof deferred<User | undefined>>) => {
        // claim() catches the rejection and treats it like an answer without a user, so both cases
        // expect the same result.
        a.reject(new Error('down'));
      },
    ],
    [
      'an answer without a user',
      (a: ReturnType<typeof deferred<User | undefined>>) => {
        a.resolve(undefined);
      },
    ],
  ])('after %s keeps the dialog, and the claim works again', async (_name, settle) => {
    const t = setup();
    const first = t.claim.claim();
    const answer = t.answers[0];
    if (answer === undefined) throw new Error('no request');
    settle(answer);
    await first;
    expect([t.closes(), t.claim.failures, t.claim.claiming]).toEqual([0, 1, false]);
    const second = t.claim.claim();
    t.answers[1]?.resolve(testUser());
    await second;
    expect([t.answers.length, t.closes()]).toEqual([2, 1]);
  });

  it('closes nothing for an answer that comes after the dialog has gone', async () => {
    const t = setup();
    const pending = t.claim.claim();
    // Disposed while the request runs: the answer still arrives, but must not close anything.
    t.claim.dispose();
    t.answers[0]?.resolve(testUser());
    await pending;
    expect(t.closes()).toBe(0);
  });
});
