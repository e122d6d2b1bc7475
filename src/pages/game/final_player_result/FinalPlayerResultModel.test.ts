/*
 * Tests the final result model without a page: the new read of the user, who counts as the winner,
 * when the reward dialog opens and which places the other lines get. The setup passes in fakes
 * that record dialogs and user reads, with 'me' as the current user's id. Fake timers have to be
 * in place before the setup, because the model starts its timer in the constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FinalGameRankingLine, User } from '../../../engine/openapi/index.ts';
import { testUserJson } from '../../../engine/third_party_sdks/testUser.ts';
import { FinalPlayerResultModel, rewardDialogDelayMs } from './FinalPlayerResultModel.ts';

/**
 * Each number in rewards is the quantity of one gem reward, so [50, 2] makes two rewards.
 */
const line = (id: string, points: number, rewards: number[] = []) =>
  FinalGameRankingLine.fromJson({
    user: { id, username: id, avatar: 'juliet' },
    points,
    rewards: rewards.map((quantity) => ({
      quantity,
      consumable: { _id: 'c-gem', slug: 'gem', name: 'Gem', consumableType: 'GEM' },
    })),
  }) as FinalGameRankingLine;

function setup(ranking: FinalGameRankingLine[]) {
  const dialogs: unknown[] = [];
  const fetchUser = vi.fn(() => Promise.resolve(User.fromJson(testUserJson()) as User));
  const model = new FinalPlayerResultModel(ranking, {
    userModel: { current: User.fromJson(testUserJson({ _id: 'me' })) as User, fetchUser },
    showRewardDialog: (args) => dialogs.push(args),
  });
  return { model, dialogs, fetchUser };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the final result', () => {
  it.each([
    {
      name: 'the user won with rewards',
      ranking: [line('me', 30, [50]), line('b', 10)],
      first: true,
      dialog: 1,
    },
    {
      name: 'the user won without rewards',
      ranking: [line('me', 30), line('b', 10)],
      first: true,
      dialog: 0,
    },
    {
      name: 'another player won',
      ranking: [line('b', 30, [50]), line('me', 10)],
      first: false,
      dialog: 0,
    },
    { name: 'the ranking is empty', ranking: [], first: false, dialog: 0 },
  ])('$name', ({ ranking, first, dialog }) => {
    const { model, dialogs, fetchUser } = setup(ranking);
    expect(fetchUser).toHaveBeenCalledTimes(1);
    expect(model.isUserFirst).toBe(first);
    // Stops at 1499 ms, then adds the last millisecond, to pin the exact moment the dialog opens.
    vi.advanceTimersByTime(rewardDialogDelayMs - 1);
    expect(dialogs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(dialogs).toHaveLength(dialog);
    // For two lines, slice(1) leaves one at index 0, whose place is 0 + 2 = 2. An empty ranking
    // gives an empty list.
    expect(model.others.map((o) => o.position)).toEqual(ranking.slice(1).map((_, i) => i + 2));
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no reward dialog once the page has gone (continue tapped early)', () => {
    const { model, dialogs } = setup([line('me', 30, [50])]);
    // Disposal comes at 500 ms and the clock then runs to 2000 ms, past the 1500 ms at which the
    // dialog was due.
    vi.advanceTimersByTime(500);
    model.dispose();
    vi.advanceTimersByTime(rewardDialogDelayMs);
    expect(dialogs).toEqual([]);
  });

  it('the dialog holds one reward item per reward, in order', () => {
    const { model, dialogs } = setup([line('me', 30, [50, 2])]);
    vi.advanceTimersByTime(rewardDialogDelayMs);
    const args = dialogs[0] as { rewards: { quantity: number }[] };
    expect(args.rewards.map((r) => r.quantity)).toEqual([50, 2]);
    model.dispose();
  });
});
