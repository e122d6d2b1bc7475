// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { BackButtonDispatcher } from '../../../platform/navigation/index.ts';
import { LeaveGameType } from '../../../components/boxes/leaveGame.ts';
import { GameManagerWrapperRoute } from '../classicMatchPages.tsx';
import { GameManagerWrapper } from './GameManagerWrapper.tsx';
import type { MatchLeaveArguments } from './gameWrapperRoute.ts';
import { RejoinGameWrapper } from './RejoinGameWrapper.tsx';
import {
  endMatchTest,
  gameJson,
  type PushedRoutes,
  registerClassicPages,
  showOverHome,
  startMatchTest,
} from './wrapperTestKit.tsx';

/**
 * The payload of a question event for round `n`. The nested fields follow the server's snake_case
 * names, since it is delivered as raw JSON and parsed by the code under test.
 */
function roundJson(n: number) {
  return {
    round_numb: n,
    difficulty: 1,
    category: { type: 'category', slug: 'capitals' },
    question: {
      question: 'Q?',
      possible_answers: ['a', 'b', 'c', 'd'],
      correct_answer_index: 0,
      translations: { en: { question: 'Q?', possible_answers: ['a', 'b', 'c', 'd'] } },
    },
    players_choices: {},
    used_consumables: {},
  };
}

let scripted: ReturnType<typeof scriptedEngine>;
let pushed: PushedRoutes;

/**
 * Mounts the view as a route above home, which is why the stacks below start with "/" and
 * "GameManagerWrapper". It keeps the record of pushed routes in `pushed` and returns the root
 * navigator.
 */
function show(view: React.ReactNode) {
  const shown = showOverHome('GameManagerWrapper', () => view);
  pushed = shown.pushed;
  return shown.root;
}

/**
 * Moves the fake clock by 50 ms and lets promises resolve on the way; act applies the resulting
 * React updates before the test reads the screen.
 */
const settle = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
};

/**
 * `fields` override the default game JSON, so a test names just what matters to it, such as the
 * status.
 */
function wrapper(fields: Record<string, unknown> = {}) {
  return (
    <GameManagerWrapper
      isVsWorld
      isHost
      code="ABCDE"
      game={Game.fromJson(gameJson(fields)) as Game}
      isRejoin={false}
      powers={[]}
    />
  );
}

// Assigned anew before each test, because listener counts and emitted events are asserted as exact
// numbers.
beforeEach(async () => {
  scripted = await startMatchTest(GameSocketEngine);
  registerClassicPages();
});

afterEach(endMatchTest);

describe('the match frame', () => {
  it('shows its bar only while playing, counts players who stayed, and "0" gems', async () => {
    show(wrapper());
    await settle();
    // One manager under StrictMode: each of its listeners once.
    expect(scripted.listenerCount(SocketEvent.startRound)).toBe(1);
    // The default game is still STARTING, so the bar must be absent at this point.
    expect(screen.queryByTestId('match-top-bar')).toBeNull();
    // No status is sent along: the question event by itself has to bring the match into play,
    // which the bar's appearance below proves.
    act(() => {
      scripted.deliver(SocketEvent.questionReady, roundJson(1));
    });
    await settle();
    // Outlined text draws its letters in layers.
    expect(screen.getByTestId('match-round').textContent).toMatch(/^(1\/3)+$/);
    // The pattern allows the digit 2 alone, repeated once per layer, so any other number of
    // players fails. The gem count is not outlined and can be compared exactly.
    expect(screen.getByTestId('match-players').textContent).toMatch(/^2+$/);
    expect(screen.getByTestId('match-gems').textContent).toBe('0');
    expect(screen.getByTestId('route-QuestionPage')).toBeTruthy();
    // One question model: its listeners once.
    expect(scripted.listenerCount(SocketEvent.rocketConsumable)).toBe(1);
  });

  it('a question page stops listening when its route leaves, not after its exit', async () => {
    show(wrapper({ status: 'PLAYING' }));
    await settle();
    act(() => {
      scripted.deliver(SocketEvent.questionReady, roundJson(1));
    });
    await settle();
    expect(scripted.listenerCount(SocketEvent.rocketConsumable)).toBe(1);
    // A new round takes the question page's route away.
    act(() => {
      scripted.deliver(SocketEvent.startRound, gameJson({ status: 'PLAYING', current_round: 2 }));
    });
    // Only promises are flushed here and the clock stays still, so the page is caught in the
    // middle of its exit. Waiting with settle() would move the exit animation on.
    await act(async () => {
      await Promise.resolve();
    });
    // Still sliding out, yet its listeners are gone; the next question's survive.
    expect(screen.getByTestId('route-QuestionPage')).toBeTruthy();
    expect(scripted.listenerCount(SocketEvent.rocketConsumable)).toBe(0);
    act(() => {
      scripted.deliver(SocketEvent.questionReady, roundJson(2));
    });
    await settle();
    // Exactly one: 0 would mean that the old page's late unmount removed the new question's
    // listener, 2 that the old one was never removed.
    expect(scripted.listenerCount(SocketEvent.rocketConsumable)).toBe(1);
  });

  // The two heights sit on either side of the limit for a short screen: 699 is short and 700 is
  // not. Each row gives the banner's offsets and then the bottom row's.
  it.each([
    [699, { top: '50px', bottom: '' }, '16px'],
    [700, { top: '', bottom: '114px' }, '32px'],
  ])('at %i px high places the banner and the bottom row', async (height, banner, row) => {
    // Set before mounting so that the first render already sees the height; `configurable` lets
    // the next row define the property again.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    show(wrapper({ status: 'PLAYING' }));
    await settle();
    // The offsets are on the wrapping element, which has no test id of its own, so it is reached
    // through its child.
    const bannerBox = screen.getByTestId('power-banner').parentElement as HTMLElement;
    expect({ top: bannerBox.style.top, bottom: bannerBox.style.bottom }).toEqual(banner);
    const rowBox = screen.getByTestId('player-island').parentElement as HTMLElement;
    expect(rowBox.style.bottom).toBe(row);
  });

  // Each row holds the title, the starting status, whether the box opens, the events to deliver
  // and the page name expected in `from`. The last row needs no `from`, since no box opens.
  it.each([
    ['from the question page', 'PLAYING', true, [{ kind: 'question' }], 'QuestionPage'],
    ['on the first page, before playing', 'STARTING', true, [], '/'],
    ['nothing once ended', 'ENDED', false, [], undefined],
    ['nothing on the final result', 'PLAYING', false, [{ kind: 'question' }, { kind: 'final' }]],
  ])('back opens the leave box %s', async (_, status, opens, events, from?: string) => {
    const root = show(wrapper({ status }));
    await settle();
    for (const e of events) {
      act(() => {
        if (e.kind === 'question') scripted.deliver(SocketEvent.questionReady, roundJson(1));
        else {
          // This game is ENDED, which is what stops the back button from asking, although the row
          // itself began as PLAYING.
          scripted.deliver(SocketEvent.finalRank, {
            game: gameJson({ status: 'ENDED' }),
            ranking: [
              { user: { id: 'b', username: 'b', avatar: 'juliet' }, points: 5, rewards: [] },
            ],
          });
        }
      });
      await settle();
    }
    // Makes sure the result page is really up; otherwise a box that stays closed would say nothing
    // about that page.
    if (events.some((e) => e.kind === 'final')) {
      expect(screen.getByTestId('route-FinalPlayerResult')).toBeTruthy();
    }
    act(() => {
      BackButtonDispatcher.instance.handleBack();
    });
    // The route stack shows both outcomes: the box is added on top, or the stack stays as it was.
    // In neither case may back remove the match itself.
    expect(root.routes.map((r) => r.settings.name)).toEqual(
      opens ? ['/', 'GameManagerWrapper', 'BoxLeaveGame'] : ['/', 'GameManagerWrapper'],
    );
    if (opens) {
      // `from` is "/" on the first page, not the wrapper's own route name that the model starts
      // with, so the observer must have reported the page by then. The countdown is the literal
      // word 'undefined', the text showExitDialog passes.
      const args = pushed[0]?.args as MatchLeaveArguments;
      expect(args).toMatchObject({
        from,
        code: 'ABCDE',
        type: LeaveGameType.vsWorld,
        countDownText: 'undefined',
      });
    }
  });
});

describe('the rejoin', () => {
  it('joins once under StrictMode, shows the waiting page, then the running question', async () => {
    show(
      <RejoinGameWrapper
        game={Game.fromJson(gameJson({ status: 'PLAYING', current_round: 2 })) as Game}
      />,
    );
    await settle();
    // Other emitted events are ignored; what counts is one join although StrictMode mounts the
    // component twice. A second join or a second `noGame` listener would reveal a second manager.
    const joins = scripted.emitted.filter((e) => e.event === 'joinGame');
    expect(joins.map((e) => e.data)).toEqual([{ nickname: 'Me', code: 'ABCDE', host: true }]);
    expect(scripted.listenerCount(SocketEvent.noGame)).toBe(1);
    expect(screen.getByTestId('rejoin-waiting')).toBeTruthy();
    // The question of the running round replaces the waiting page without a new round having to
    // start first.
    act(() => {
      scripted.deliver(SocketEvent.questionReady, roundJson(2));
    });
    await settle();
    expect(screen.getByTestId('route-QuestionPage')).toBeTruthy();
  });
});

describe('the route with arguments no match can be drawn from', () => {
  // A function, so each use parses its own Game. The rows call it while the tests are being
  // collected, before beforeEach runs, so it must not depend on the scripted engine.
  const game = () => Game.fromJson(gameJson()) as Game;
  it.each([
    ['none', undefined],
    ['an empty object', {}],
    ['an unknown kind', { kind: 'other', game: game() }],
    [
      'a match without its game',
      { kind: 'match', isVsWorld: true, isHost: true, code: 'ABCDE', isRejoin: false, powers: [] },
    ],
    [
      'a match whose game is raw json',
      {
        kind: 'match',
        isVsWorld: true,
        isHost: true,
        code: 'ABCDE',
        game: gameJson(),
        isRejoin: false,
        powers: [],
      },
    ],
    [
      'a match without powers',
      {
        kind: 'match',
        isVsWorld: true,
        isHost: true,
        code: 'ABCDE',
        game: game(),
        isRejoin: false,
      },
    ],
    ['a rejoin without a game', { kind: 'rejoin' }],
  ])('%s: the general error once, then home', async (_, args) => {
    const root = show(<GameManagerWrapperRoute args={args} />);
    await settle();
    // Comparing the whole list also proves that the dialog is pushed once and that no other route
    // is.
    expect(pushed).toEqual([
      {
        name: 'ErrorDialog',
        args: {
          errorType: 'general',
          barrierDismissible: false,
          errorText: undefined,
          actionTextKey: 'general.ok',
        },
      },
    ]);
    // No event was sent, so the unreadable arguments did not lead to a join.
    expect(scripted.emitted).toEqual([]);
    // A single pop closes the dialog, and the match's route has to go with it, leaving home alone
    // in the stack.
    act(() => {
      root.pop();
    });
    await settle();
    expect(root.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  // The counterpart to the table above: complete arguments must not be refused. The frame then
  // carries the default game's status, STARTING.
  it('readable arguments draw the match', async () => {
    show(
      <GameManagerWrapperRoute
        args={{
          kind: 'match',
          isVsWorld: true,
          isHost: true,
          code: 'ABCDE',
          game: game(),
          isRejoin: false,
          powers: [],
        }}
      />,
    );
    await settle();
    expect(pushed).toEqual([]);
    expect(screen.getByTestId('route-GameManagerWrapper').dataset.status).toBe('STARTING');
  });
});
