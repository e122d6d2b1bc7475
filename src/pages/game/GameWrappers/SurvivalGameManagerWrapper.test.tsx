// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxLeaveGameArguments } from '../../../components/boxes/leaveGame.ts';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from '../../../engine/socket_engines/SurvivalSocketEngine.ts';
import { fallSteps, survivalTiming } from '../../../engine/SurvivalGameManager.ts';
import { BackButtonDispatcher } from '../../../platform/navigation/index.ts';
import { MatchPage, matchPages } from '../../../engine/matchPages.ts';
import { QuestionPageOfMatch, RoundNumberPageOfMatch } from '../matchKindPages.tsx';
import { SurvivalDontGiveUp } from '../survival_dont_give_up/SurvivalDontGiveUp.tsx';
import { SurvivalFailedView } from '../survival_failed_view/SurvivalFailedView.tsx';
import { SurvivalFinalPlayerResult } from '../survival_final_player_result/SurvivalFinalPlayerResult.tsx';
import { survivalResultProps } from '../survivalMatchPages.tsx';
import { SurvivalGameManagerWrapper } from './SurvivalGameManagerWrapper.tsx';
import {
  endMatchTest,
  type PushedRoutes,
  showOverHome,
  StandInPage,
  startMatchTest,
} from './wrapperTestKit.tsx';

/**
 * A running event with one theme. The given fields replace whole top-level entries; nested values
 * are not merged.
 */
function brJson(fields: Record<string, unknown> = {}) {
  return {
    _id: 'br-1',
    startDate: '2026-12-21T18:00:00.000Z',
    themes: [{ _id: 't1', slug: 'geography', categories: ['capitals'] }],
    lobbyTimer: 60,
    status: 'PLAYING',
    rounds: [],
    currentRound: 1,
    optionsCombinations: [],
    positionRewards: [],
    players: {},
    ...fields,
  };
}

/**
 * Made apart from the event, whose own rounds stay empty: the question comes with
 * brRoundQuestionReady.
 */
const roundJson = (n: number) => ({
  number: n,
  difficulty: 1,
  category: { type: 'category', difficulty: 1, slug: 'capitals' },
  question: {
    translations: {
      en: { question: 'Q?', possibleAnswers: ['a', 'b', 'c', 'd'], correctAnswerIndex: 0 },
    },
    timerLength: 10000,
  },
  playersChoices: {},
});

let scripted: ReturnType<typeof scriptedEngine>;
/**
 * Filled by show(), so a test has to call that before reading it.
 */
let pushed: PushedRoutes;
let upsells: number;

function show() {
  const shown = showOverHome('SurvivalGameManagerWrapper', () => (
    <SurvivalGameManagerWrapper
      battleRoyale={BattleRoyale.fromJson(brJson()) as BattleRoyale}
      color={0xfff2495f}
      color2={0xff10c1e5}
      players={10}
    />
  ));
  pushed = shown.pushed;
  return shown.root;
}

/**
 * Timers run inside act, so React has applied their updates by the time this returns. The default
 * of 50 ms is longer than two frames at 60 Hz (about 33 ms), the wait before the wrapper mounts
 * its pages.
 */
const settle = async (ms = 50) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(async () => {
  scripted = await startMatchTest(SurvivalSocketEngine, 'battle-royale');
  upsells = 0;
  // The wrapper model makes this call each time it builds a manager, so the count also tells how
  // many managers were built.
  vi.spyOn(BattleRoyaleEngine.instance, 'setThemeUpsell').mockImplementation(() => {
    upsells++;
  });
  // The app loads these on first use; the tests draw them at once.
  matchPages.register((name, args) => {
    if (name === MatchPage.roundNumber) return <RoundNumberPageOfMatch />;
    if (name === MatchPage.question) return <QuestionPageOfMatch />;
    if (name === MatchPage.survivalDontGiveUp) return <SurvivalDontGiveUp />;
    if (name === MatchPage.survivalFailedView) return <SurvivalFailedView />;
    if (name === MatchPage.survivalFinalPlayerResult) {
      return <SurvivalFinalPlayerResult {...survivalResultProps(args)} />;
    }
    return <StandInPage name={name} />;
  });
});

afterEach(endMatchTest);

/**
 * Queried instead of required, because the tests also check that the bar is gone, which gives
 * null.
 */
const bar = () => screen.queryByTestId('survival-bar');

describe('the survival frame', () => {
  it('under StrictMode: one manager, one theme offer chosen, each listener once', async () => {
    show();
    await settle();
    // A manager built a second time would make this 2, and one left listening would double the
    // counts below.
    expect(upsells).toBe(1);
    expect(scripted.listenerCount(SocketEvent.brRoundStarted)).toBe(1);
    expect(scripted.listenerCount(SocketEvent.brSpecificEndGame)).toBe(1);
    act(() => {
      scripted.deliver(SocketEvent.brRoundStarted, { message: 'r', br: brJson() });
    });
    await settle();
    expect(screen.getByTestId('route-RoundNumberPage')).toBeTruthy();
    act(() => {
      scripted.deliver(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(1) });
    });
    await settle(700);
    expect(screen.getByTestId('route-QuestionPage')).toBeTruthy();
    // The page's own handlers and the manager's.
    expect(scripted.listenerCount(SocketEvent.brRoundQuestionStarted)).toBe(2);
    expect(scripted.listenerCount(SocketEvent.brEndQuestion)).toBe(2);
  });

  // The limit itself belongs to the low screens: 700 is not above 700 and gives 13, while 701 is
  // the first height to give 32.
  it.each([
    [700, '13'],
    [701, '32'],
  ])('at %i px high the bar rises to %s px', async (height, lift) => {
    // Set before the render, so the bar never works with another height; configurable lets the
    // next case define it again.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    show();
    // It rises a few frames in, once the first page has been drawn: each frame's render done.
    for (let frame = 0; frame < 6; frame++) await settle(17);
    expect(bar()?.dataset.lift).toBe(lift);
  });

  // The latest step of the fall, wherever it stands in the list, is when the top bar goes; the
  // waits below follow it if the steps change.
  const topBarGoneMs = Math.max(...fallSteps.map((step) => step.atMs));
  // First place has its own wait for the result. Both waits must be longer than the fall, or the
  // remaining time worked out below would be negative.
  it.each([
    { position: 1, resultMs: survivalTiming.resultWhenFirstMs },
    { position: 4, resultMs: survivalTiming.resultMs },
  ])(
    'at the end in place $position: the bar goes at once, the top bar with the fall, the monster with the result',
    async ({ position, resultMs }) => {
      show();
      await settle();
      expect(screen.getByTestId('survival-top-bar')).toBeTruthy();
      expect(bar()).toBeTruthy();
      act(() => {
        scripted.deliver(SocketEvent.brSpecificEndGame, {
          message: 'end',
          position,
          consumablesRewarded: [],
          seasonPoints: 10,
          theme: { _id: 't1', slug: 'geography', categories: [] },
        });
      });
      // No time passes here, so the bar has to go with the render of the end event itself and not
      // with a step of the fall.
      await settle(0);
      expect(bar()).toBeNull();
      // Stops one millisecond short of the last step, where the top bar must still stand; the next
      // millisecond takes it off. The result is bracketed in the same way.
      await settle(topBarGoneMs - 1);
      expect(screen.getByTestId('survival-top-bar')).toBeTruthy();
      await settle(1);
      expect(screen.queryByTestId('survival-top-bar')).toBeNull();
      // The clock already stands at topBarGoneMs, so this brings it to resultMs - 1, counted from
      // the end event.
      await settle(resultMs - topBarGoneMs - 1);
      expect(screen.getByTestId('survival-monster')).toBeTruthy();
      await settle(1);
      expect(screen.queryByTestId('survival-monster')).toBeNull();
      expect(screen.queryByTestId('survival-top-bar')).toBeNull();
      // The monster leaves as soon as the result is due, while the result page is given another
      // second to be up.
      await settle(1000);
      expect(screen.getByTestId('route-SurvivalFinalPlayerResult')).toBeTruthy();
    },
  );

  // Fourth place, since the cases below count on the elimination notice and on resultMs as the
  // wait for the result.
  const endEvent = {
    message: 'end',
    position: 4,
    consumablesRewarded: [],
    seasonPoints: 10,
    theme: { _id: 't1', slug: 'geography', categories: [] },
  };
  // endedForMs is the time between the end event and the press on back; undefined means that no
  // end event is sent. The first two cases both stand on QuestionPage and expect opposite answers,
  // so it is the end of the match that decides, not the page.
  it.each([
    { when: 'during a question', endedForMs: undefined, page: 'QuestionPage', opens: true },
    { when: 'as the card falls after the end', endedForMs: 0, page: 'QuestionPage', opens: false },
    {
      when: 'on the elimination notice',
      endedForMs: survivalTiming.failedViewMs,
      page: 'SurvivalFailedView',
      opens: false,
    },
    {
      when: 'on the end screen',
      endedForMs: survivalTiming.resultMs + 1000,
      page: 'SurvivalFinalPlayerResult',
      opens: false,
    },
  ])('back $when opens the leave box: $opens', async ({ endedForMs, page, opens }) => {
    const root = show();
    await settle();
    act(() => {
      scripted.deliver(SocketEvent.brRoundStarted, { message: 'r', br: brJson() });
      // Delivered together with the round start, with no render between them; the question page
      // must still be the one showing 700 ms later.
      scripted.deliver(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(1) });
    });
    await settle(700);
    if (endedForMs !== undefined) {
      act(() => {
        scripted.deliver(SocketEvent.brSpecificEndGame, endEvent);
      });
      await settle(endedForMs);
    }
    // Checked before back is pressed, so each case is known to start from the page it names.
    expect(screen.getByTestId(`route-${page}`)).toBeTruthy();
    act(() => {
      BackButtonDispatcher.instance.handleBack();
    });
    // Gives a box time to open, so that its absence in the other cases means something.
    await settle(400);
    // The match has ended for the player: the way out is the result's own button.
    expect(root.routes.map((r) => r.settings.name)).toEqual(
      opens
        ? ['/', 'SurvivalGameManagerWrapper', 'BoxLeaveGame']
        : ['/', 'SurvivalGameManagerWrapper'],
    );
    if (opens) {
      // The empty code and the event's id come from the wrapper model's leaveDetails.
      // countDownText is the word 'undefined' as text, not a missing value.
      expect(pushed[0]?.args as BoxLeaveGameArguments).toMatchObject({
        from: 'QuestionPage',
        code: '',
        countDownText: 'undefined',
        id: 'br-1',
        roundNumber: 1,
      });
    } else {
      // A back press that opens nothing must also leave the inner page in place, which the root's
      // routes alone would not show.
      expect(screen.getByTestId(`route-${page}`)).toBeTruthy();
    }
  });
});
