// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardDialogArguments } from '../../../components/modals/RewardDialog.tsx';
import { minimumPressedMs } from '../../../components/buttons/pressProtocol.ts';
import { Game } from '../../../engine/openapi/index.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { GameManagerWrapper } from '../GameWrappers/GameManagerWrapper.tsx';
import {
  endMatchTest,
  gameJson,
  type PushedRoutes,
  registerClassicPages,
  showOverHome,
  startMatchTest,
} from '../GameWrappers/wrapperTestKit.tsx';
import { rewardDialogDelayMs } from './FinalPlayerResultModel.ts';

// The pages after the result, drawn at once as frames (the app loads them on first use).
vi.mock('../GameWrappers/afterMatchRoutes.tsx', async () => {
  const { StandInPage } = await import('../GameWrappers/wrapperTestKit.tsx');
  // Two calls deep because each entry of the real map is a function that takes the route's
  // arguments and returns the page.
  const frame = (name: string) => () => <StandInPage name={name} />;
  return {
    afterMatchRoutes: Object.fromEntries(
      ['ExpPage', 'GlobalRankingUpdatePage', 'PlayAgainPageView', 'GameRankingPage'].map((n) => [
        n,
        frame(n),
      ]),
    ),
  };
});

const gems = { _id: 'c-gem', slug: 'gem', name: 'Gem', consumableType: 'GEM' };
/**
 * One server ranking line; each number in `rewards` becomes a separate gem reward of that
 * quantity, and leaving it out means no rewards.
 */
const line = (id: string, points: number, rewards: number[] = []) => ({
  user: { id, username: `name-${id}`, avatar: 'juliet' },
  points,
  rewards: rewards.map((quantity) => ({ quantity, consumable: gems })),
});

/**
 * The position and points differ on purpose from the ranking lines: a user who wins with 30 points
 * must still see 2 and 1234 in the header, which shows that the header reads the panel and not the
 * ranking.
 */
const island = {
  nickname: 'Me',
  img_profile: 'juliet',
  is_custom_avatar: false,
  position: 2,
  total_points: 1234,
  round_points: 0,
  steps_round_points: [],
  streak: [true, false, true],
  island_labels: [],
  multiplier_values: [],
  user_id: 'me',
};

let scripted: ReturnType<typeof scriptedEngine>;
let pushed: PushedRoutes;

/**
 * The async advance also lets pending promises run between timers, and `act` has React apply the
 * resulting updates before the next check.
 */
const settle = async (ms = 50) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/** A match that reaches its final ranking, the server's lines in the order given. */
async function finish(ranking: ReturnType<typeof line>[], vsWorld = true) {
  // The main navigator key is handed over so that code reaching the root through `RoutesEngine`
  // finds this navigator, and its dialogs land in `pushed`.
  const shown = showOverHome(
    'GameManagerWrapper',
    () => (
      <GameManagerWrapper
        isVsWorld={vsWorld}
        isHost
        code="ABCDE"
        game={Game.fromJson(gameJson({ status: 'PLAYING' })) as Game}
        isRejoin={false}
        powers={[]}
      />
    ),
    RoutesEngine.mainNavigatorKey,
  );
  pushed = shown.pushed;
  await settle();
  // The panel's line goes out before the final ranking, so the header's numbers have already
  // arrived when the match ends.
  act(() => {
    scripted.deliver(SocketEvent.playerIsland, island);
    scripted.deliver(SocketEvent.finalRank, { game: gameJson({ status: 'ENDED' }), ranking });
  });
  await settle();
  return shown.root;
}

/**
 * Counts only reward dialogs, as `pushed` records every other named route pushed on the root as
 * well.
 */
const dialogs = () => pushed.filter((p) => p.name === 'BoxReward');
/**
 * Read in document order, so comparing with a list checks the sorting too; with no lines it gives
 * an empty list instead of throwing.
 */
const positions = () =>
  screen.queryAllByTestId('ranking-line').map((l) => l.getAttribute('data-position'));
const names = () => screen.queryAllByTestId('ranking-name').map((n) => n.textContent);

// The scripted socket and the fake timers must be in place before `finish` draws the match, which
// would otherwise take the real socket and clock.
beforeEach(async () => {
  scripted = await startMatchTest(GameSocketEngine);
  registerClassicPages();
});

afterEach(endMatchTest);

describe('the final result', () => {
  // The server's lines come unsorted: 10, 30 and 20 points must show as me, c, b. The reward on
  // the page is the winner's, whoever that is, while confetti needs the user to win and the dialog
  // needs both a win and a reward.
  it.each([
    {
      name: 'the user wins with a reward',
      ranking: [line('b', 10), line('me', 30, [50]), line('c', 20)],
      order: ['name-me', 'name-c', 'name-b'],
      reward: '50',
      confetti: true,
      dialog: 1,
    },
    {
      name: 'the user wins without reward',
      ranking: [line('me', 30), line('b', 10)],
      order: ['name-me', 'name-b'],
      reward: undefined,
      confetti: true,
      dialog: 0,
    },
    {
      name: 'another player wins with a reward',
      ranking: [line('me', 10), line('b', 30, [50])],
      order: ['name-b', 'name-me'],
      reward: '50',
      confetti: false,
      dialog: 0,
    },
  ])('$name', async ({ ranking, order, reward, confetti, dialog }) => {
    await finish(ranking);
    // The header is the panel's line; the winner first, the others from place 2.
    expect(screen.getByTestId('final-position').textContent).toContain('2');
    expect(screen.getByTestId('final-points').textContent).toContain('1234');
    expect(screen.getByTestId('final-winner')).toBeTruthy();
    expect(names()).toEqual(order);
    expect(positions()).toEqual(order.map((_, i) => String(i + 1)));
    // Without a reward element the optional chain gives undefined, which is what a case without
    // reward expects; an element that is there gives a boolean, so an unexpected reward fails the
    // check.
    expect(screen.queryByTestId('final-reward')?.textContent.endsWith(reward ?? '')).toBe(
      reward === undefined ? undefined : true,
    );
    expect(screen.queryByTestId('effect-confetti') !== null).toBe(confetti);
    // `finish` has already let 50 ms pass since the ranking, so the two checks fall about 50 ms
    // before and 50 ms after the dialog's delay.
    await settle(rewardDialogDelayMs - 100);
    expect(dialogs()).toHaveLength(0);
    await settle(100);
    expect(dialogs()).toHaveLength(dialog);
    if (dialog > 0) {
      const args = dialogs()[0]?.args as RewardDialogArguments;
      expect(args.rewards.map((r) => r.quantity)).toEqual([50]);
    }
  });

  // Nobody is first in an empty ranking, so the parts that depend on a winner must drop out while
  // the header and the way onward stay.
  it('an empty ranking: the header from the panel, no winner, no dialog, continue still works', async () => {
    await finish([]);
    expect(screen.getByTestId('final-position').textContent).toContain('2');
    expect(screen.queryByTestId('final-winner')).toBeNull();
    expect(positions()).toEqual([]);
    await continueOn();
    expect(screen.getByTestId('route-ExpPage')).toBeTruthy();
    // Waits out the full delay after leaving, so a dialog that was merely late would be caught
    // here.
    await settle(rewardDialogDelayMs);
    expect(dialogs()).toHaveLength(0);
  });

  // The same winning line with a reward opens a dialog when the user stays; here leaving the page
  // first must cancel it.
  it('continue before the reward dialog is due: the experience page, and no dialog after', async () => {
    await finish([line('me', 30, [50])]);
    await continueOn();
    expect(screen.getByTestId('route-ExpPage')).toBeTruthy();
    await settle(rewardDialogDelayMs);
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByTestId('route-FinalPlayerResult')).toBeNull();
  });
});

/** A press held past the press minimum, then released. */
async function continueOn() {
  const button = screen.getByTestId('final-continue');
  fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
  // The release comes only after the minimum press time has passed on the fake clock; both events
  // carry the same pointer id, so they belong to one press.
  await settle(minimumPressedMs);
  fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
  // The final result fades out as the experience page replaces it.
  await settle(1000);
}
