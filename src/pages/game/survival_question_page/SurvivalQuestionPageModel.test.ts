/*
 * Tests the question page's model against a scripted socket and a fake clock, from the first
 * placeholders to the reveal and the keep-playing offer. setup builds the model around a small
 * hand-made manager; its start and end helpers deliver server events, and its lists collect logs
 * and dialog requests. A test drives time by advancing the fake timers, so delays can be checked
 * to the millisecond. Dialogs stay open until a test settles them or the model closes them, and
 * done also checks that no timer outlives the model and the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRQuestionStarted } from '../../../engine/openapi/model/BRQuestionStarted.ts';
import { BRRound } from '../../../engine/openapi/model/BRRound.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import {
  noCountdown,
  percentageOf,
  survivalQuestionTiming as timing,
  SurvivalQuestionPageModel,
  timerProgress,
  translationFor,
  unknownAnswer,
  type KeepPlayingRequest,
} from './SurvivalQuestionPageModel.ts';

const me = 'user-me';
const answers = ['Lion', 'Tiger', 'Puma', 'Lynx'];

/**
 * The end date is counted from the faked clock and is independent of timerLength, so a test can
 * have a question end sooner than its bar's full length. The default right answer is index 2,
 * "Puma".
 */
function questionJson(lang = 'en', correct = 2, endInMs = 10_000) {
  return {
    translations: {
      [lang]: { question: 'Which cat?', possibleAnswers: answers, correctAnswerIndex: correct },
    },
    timerLength: 10000,
    endDate: new Date(Date.now() + endInMs).toISOString(),
  };
}

function roundJson(choices: Record<string, unknown> = {}, question: unknown = questionJson()) {
  return {
    number: 1,
    difficulty: 1,
    category: { type: 'category', difficulty: 1, slug: 'big-cats' },
    question,
    playersChoices: choices,
  };
}

/** What the page reads of its match, at round 1. */
function survivalManager(timerLength = 10000) {
  // The manager's own round has a timer length but no translations, so answers seen by a test must
  // have come from a question-started event.
  return {
    currentRound: BRRound.fromJson(roundJson({}, { translations: {}, timerLength })) as BRRound,
    eventId: 'br-1',
    players: 4,
    playersRemaining: 2,
    questionStarted: undefined as BRQuestionStarted | undefined,
  };
}

/**
 * Builds the end-of-question payload. saveMe is the number of save-me helpers the player holds, 0
 * meaning nothing to offer, and shares are fractions of 1.
 */
function endJson({
  saveMe = 0,
  price = 30,
  correct = 2,
  isCorrect,
  shares = [0.333, 0.5, 0.125, 0.042],
}: {
  saveMe?: number;
  price?: number;
  correct?: number;
  isCorrect?: boolean;
  shares?: number[];
} = {}) {
  // Without isCorrect the player is left out of the choices altogether, which is a different case
  // from a choice marked false.
  const choice = isCorrect === undefined ? {} : { [me]: { chosenIndex: 0, delta: 1, isCorrect } };
  return {
    message: 'end',
    br: {
      _id: 'br-1',
      startDate: '2026-12-21T18:00:00.000Z',
      themes: [],
      lobbyTimer: 60,
      status: 'PLAYING',
      rounds: [roundJson(choice, questionJson('en', correct))],
      currentRound: 1,
      optionsCombinations: [],
      positionRewards: [],
      players: {
        [me]: {
          socketId: 's',
          username: 'Me',
          avatar: 'a',
          avatarImage: 'a',
          isCustomAvatar: false,
          helper: [{ quantity: saveMe, price, name: 'save-me' }],
          isBot: false,
          isOut: false,
          level: 1,
          position: 0,
        },
      },
    },
    choicesPercentages: shares,
  };
}

function setup({ timerLength = 10000 }: { timerLength?: number } = {}) {
  const scripted = scriptedEngine('battle-royale');
  const logs: { name: string; parameters: Record<string, string> }[] = [];
  const dialogs: { request: KeepPlayingRequest; settle: (paid: boolean | undefined) => void }[] =
    [];
  // Counts calls of the handle's close, which come from the model. A test that settles a dialog
  // directly does not raise it, so the two ways of ending stay distinguishable.
  let closes = 0;
  const manager = { ...survivalManager(timerLength) };
  const make = () =>
    new SurvivalQuestionPageModel(manager, {
      socket: scripted.engine,
      userId: () => me,
      logEvent: (name, parameters) => logs.push({ name, parameters }),
      appLanguage: () => 'en',
      now: () => Date.now(),
      openKeepPlaying: (request) => {
        // The executor assigns the real resolver before the push below, so the stored settle is
        // the working one.
        let settle: (paid: boolean | undefined) => void = () => undefined;
        const result = new Promise<boolean | undefined>((resolve) => (settle = resolve));
        dialogs.push({ request, settle });
        return {
          result,
          close: () => {
            closes++;
            settle(undefined);
          },
        };
      },
    });
  const model = make();
  const start = (question: unknown = questionJson()) => {
    scripted.deliver(SocketEvent.brRoundQuestionStarted, {
      message: 's',
      round: roundJson({}, question),
    });
  };
  const end = (fields: Parameters<typeof endJson>[0] = {}) => {
    scripted.deliver(SocketEvent.brEndQuestion, endJson(fields));
  };
  const sent = (event: string) => scripted.emitted.filter((e) => e.event === event);
  // Both the model and the engine are disposed of before the count, so a timer still pending
  // afterwards was left running and fails the test.
  const done = () => {
    model.dispose();
    scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  };
  return { scripted, model, make, start, end, logs, dialogs, sent, done, closes: () => closes };
}

beforeEach(() => {
  // Must come before setup: the model's timers and the Date.now it is given have to run on the
  // same fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the answers', () => {
  // At 300 ms no placeholder is due yet; by 3000 ms all four stand. In both cases the event
  // replaces the whole list at once.
  it.each([
    { atMs: 300, before: [] },
    { atMs: 3000, before: [undefined, undefined, undefined, undefined] },
  ])('"brRoundQuestionStarted" at $atMs ms', ({ atMs, before }) => {
    const { model, start, done } = setup();
    vi.advanceTimersByTime(atMs);
    expect(model.answers).toEqual(before);
    start();
    expect(model.answers).toEqual(answers);
    // Five more seconds cover the times at which placeholders would have come, so a timer still
    // adding them would spoil the list here.
    vi.advanceTimersByTime(5000);
    expect(model.answers).toEqual(answers);
    // The stamp keeps the time of the event and does not move with the clock.
    expect(model.questionStartedAt).toBe(Date.now() - 5000);
    done();
  });

  it('a page made after its question started shows the answers at once', () => {
    const { scripted } = setup();
    // Builds a model whose manager already holds a started question. The manager is at round 1, so
    // made(1) matches the current round and made(2) does not.
    const made = (round: number) =>
      new SurvivalQuestionPageModel(
        {
          ...survivalManager(),
          questionStarted: BRQuestionStarted.fromJson({
            message: 's',
            round: { ...roundJson(), number: round },
          }),
        },
        { socket: scripted.engine, now: () => Date.now(), appLanguage: () => 'en' },
      );
    const late = made(1);
    expect(late.answers).toEqual(answers);
    // Another round's start does not.
    const other = made(2);
    expect(other.answers).toEqual([]);
    late.dispose();
    other.dispose();
  });

  it('placeholders come at 1.0, 1.4, 1.8 and 2.2 s and stop at four', () => {
    const { model } = setup();
    let at = 0;
    // The times are absolute, so each step advances by the difference: 999, 1, 400, 400, 400 and
    // 1800 ms. The 999 shows that the first placeholder is not early, and 4000 that no fifth one
    // follows.
    const seen = [999, 1000, 1400, 1800, 2200, 4000].map((t) => {
      vi.advanceTimersByTime(t - at);
      at = t;
      return model.answers.length;
    });
    expect(seen).toEqual([0, 1, 2, 3, 4, 4]);
    model.dispose();
  });

  it('two taps on two answers: only the first is sent and logged, with its delta', () => {
    const { model, start, sent, logs } = setup();
    start();
    // The 1200 ms between the question's start and the tap are what the server receives as delta.
    vi.advanceTimersByTime(1200);
    model.selectAnswer(1);
    model.selectAnswer(3);
    expect(model.selectedAnswer).toBe(1);
    expect(model.canAnswer(3)).toBe(false);
    expect(sent('brSelectAnswer').map((e) => e.data)).toEqual([
      { selectedValue: 'Tiger', selectedIndex: 1, delta: 1200 },
    ]);
    // The log carries the index as text, unlike the socket message above, which sends a number.
    expect(logs.filter((l) => l.name === 'click_game_answer')).toEqual([
      { name: 'click_game_answer', parameters: { gameIndex: '1', gameId: 'br-1' } },
    ]);
    model.dispose();
  });

  it('the countdown reads the end date and stops with an empty bar', () => {
    const { model, start, done } = setup();
    // The question ends in 1000 ms although its timer length is 10000, so this tells the two
    // sources apart: the remaining time follows the end date.
    start(questionJson('en', 2, 1000));
    expect(model.remainingMs).toBe(1000);
    // The clock passes the end by a second; the remaining time stops at 0 instead of going
    // negative.
    vi.advanceTimersByTime(2000);
    expect(model.remainingMs).toBe(0);
    expect(timerProgress(model.remainingMs, model.timerLength)).toBe(0);
    done();
  });

  // A zero or missing length gives a full bar rather than a division by it. Otherwise the bar is
  // the plain ratio, 2500 / 10000 = 0.25.
  it.each([
    { remaining: noCountdown, length: 0, progress: 1 },
    { remaining: 5000, length: 0, progress: 1 },
    { remaining: 2500, length: 10000, progress: 0.25 },
    { remaining: 5000, length: undefined, progress: 1 },
  ])('time bar of $remaining ms over $length ms', ({ remaining, length, progress }) => {
    expect(timerProgress(remaining, length)).toBe(progress);
  });

  it('one translation: the app language, else English, else the first present', () => {
    // Each question's text is its own language code, so the result names the translation that was
    // chosen.
    const entry = (q: string) => ({ question: q, possibleAnswers: [], correctAnswerIndex: 0 });
    const round = BRRound.fromJson(
      roundJson({}, { translations: { de: entry('de'), en: entry('en') }, timerLength: 1 }),
    ) as BRRound;
    const only = BRRound.fromJson(
      roundJson({}, { translations: { it: entry('it') }, timerLength: 1 }),
    ) as BRRound;
    // The upper-case "DE" finds the "de" entry, so the lookup does not depend on letter case.
    expect(translationFor(round.question?.translations, 'DE')?.question).toBe('de');
    expect(translationFor(round.question?.translations, 'fr')?.question).toBe('en');
    expect(translationFor(only.question?.translations, 'fr')?.question).toBe('it');
    expect(translationFor(undefined, 'fr')).toBeUndefined();
  });
});

describe('the reveal', () => {
  // The right answer is index 2 in each row. The last row's colour is a filler: with no pick, the
  // check on the picked button is skipped.
  it.each([
    { name: 'right', pick: 2, saveMe: 1, dialog: false, colour: 0xff0acc72 },
    { name: 'wrong, no save-me', pick: 0, saveMe: 0, dialog: false, colour: 0xfff2495f },
    { name: 'wrong with a save-me', pick: 0, saveMe: 1, dialog: true, colour: 0xfff2495f },
    { name: 'no answer with a save-me', pick: undefined, saveMe: 1, dialog: true, colour: 0 },
  ])('$name', ({ pick, saveMe, dialog, colour }) => {
    const { model, start, end, dialogs, logs, done } = setup();
    start();
    if (pick !== undefined) model.selectAnswer(pick);
    end({ saveMe });
    expect(model.isRevealed).toBe(true);
    // Without a pick the result is false, not undefined, which is why the last row also leads to
    // an offer.
    expect(model.selectedIsCorrect).toBe(pick === 2);
    if (pick !== undefined) expect(model.getAnswerColorButton(pick)).toBe(colour);
    expect(model.getAnswerColorButton(2)).toBe(0xff0acc72);
    expect(logs.some((l) => l.name === 'click_game_result')).toBe(pick === 2);
    // One millisecond short of the delay nothing has happened; the next one shows the results and,
    // where due, opens the dialog.
    vi.advanceTimersByTime(timing.resultsMs - 1);
    expect(dialogs).toHaveLength(0);
    expect(model.resultsShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dialogs).toHaveLength(dialog ? 1 : 0);
    expect(model.keepPlayingShown).toBe(dialog);
    expect(model.resultsShown).toBe(true);
    if (dialog) {
      expect(dialogs[0]?.request).toMatchObject({
        gemPrice: 30,
        initialPlayers: 4,
        remainingPlayers: 2,
      });
    }
    done();
  });

  it.each([
    { name: 'paid', result: true, helper: 1, closes: 0 },
    { name: 'its countdown ended', result: undefined, helper: 0, closes: 0 },
  ])('the dialog closed: $name', async ({ result, helper, closes }) => {
    const { model, start, end, dialogs, sent, closes: closed } = setup();
    start();
    model.selectAnswer(0);
    end({ saveMe: 1 });
    vi.advanceTimersByTime(timing.resultsMs);
    dialogs[0]?.settle(result);
    // A promise keeps its first value, so this second settle must change nothing. In the undefined
    // row it would otherwise send a helper that was not paid for.
    dialogs[0]?.settle(true);
    // Advancing by 0 leaves the clock alone but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('brUseHelper').map((e) => e.data)).toEqual(
      helper === 1 ? [{ slug: 'save-me' }] : [],
    );
    expect(model.isDialogOpen).toBe(false);
    model.dispose();
    // The dialog has already ended by itself, so disposing of the model must not close it again.
    expect(closed()).toBe(closes);
  });

  it("the page's disposal closes the open dialog and sends nothing", async () => {
    const { model, start, end, sent, closes } = setup();
    start();
    end({ saveMe: 1 });
    vi.advanceTimersByTime(timing.resultsMs);
    expect(model.isDialogOpen).toBe(true);
    model.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The model's close settles the dialog with undefined, and that must not be taken for a
    // payment.
    expect(closes()).toBe(1);
    expect(sent('brUseHelper')).toEqual([]);
  });

  it('a page closed before 1500 ms opens no dialog', () => {
    const { model, start, end, dialogs } = setup();
    start();
    end({ saveMe: 1 });
    // Disposal lands one millisecond before the dialog is due, so the later advance would reveal a
    // timer that was not cancelled.
    vi.advanceTimersByTime(timing.resultsMs - 1);
    model.dispose();
    vi.advanceTimersByTime(1000);
    expect(dialogs).toHaveLength(0);
  });

  // Shares become whole percentages kept within 0 to 100: 0.125 is 12.5 and rounds up to 13, 1.4
  // is capped at 100, and a value that is not a number becomes 0.
  it.each([
    { shares: [0.333, 0.5, 0.125, 0.042], shown: [33, 50, 13, 4] },
    { shares: [1.4, -0.2], shown: [100, 0] },
    { shares: [Number.NaN], shown: [0] },
  ])('shares $shares show $shown', ({ shares, shown }) => {
    const { model, start, end } = setup();
    start();
    end({ shares });
    expect(model.percentages).toEqual(shown);
    expect(shares.map(percentageOf)).toEqual(shown);
    model.dispose();
  });

  it.each([
    { name: 'the server says wrong', isCorrect: false, dialog: true },
    { name: 'the server has no choice', isCorrect: undefined, dialog: true },
    { name: 'the server says right', isCorrect: true, dialog: false },
  ])('an unreadable right answer: no green; save-me when $name', ({ isCorrect, dialog }) => {
    const { model, start, end, dialogs } = setup();
    start();
    model.selectAnswer(1);
    // Index -1 matches no answer, so the model cannot judge the pick itself and relies on the
    // server's isCorrect. With no choice recorded the player is treated as wrong and gets the
    // offer.
    end({ saveMe: 1, correct: -1, isCorrect });
    expect(model.correctAnswer).toBe(unknownAnswer);
    expect(answers.map((_, i) => model.getAnswerColorButton(i))).not.toContain(0xff0acc72);
    vi.advanceTimersByTime(timing.resultsMs);
    expect(dialogs).toHaveLength(dialog ? 1 : 0);
    model.dispose();
  });
});

describe('bad input and listeners', () => {
  it('an unreadable "brRoundQuestionStarted" only stamps the start', () => {
    const { model, scripted } = setup();
    vi.advanceTimersByTime(100);
    scripted.deliver(SocketEvent.brRoundQuestionStarted, { round: 'nope' });
    expect(model.questionStartedAt).toBe(Date.now());
    expect(model.remainingMs).toBe(noCountdown);
    // The placeholders keep their schedule despite the bad event: 1100 ms after the model was
    // made, the one due at 1000 ms is there.
    vi.advanceTimersByTime(1000);
    expect(model.answers).toEqual([undefined]);
    model.dispose();
  });

  it('a missing "brEndQuestion" reveals with no right answer, shares or dialog', () => {
    const { model, start, scripted, dialogs, done } = setup();
    start();
    model.selectAnswer(0);
    // With no payload there is no match data to read a save-me helper from, so the wrong pick
    // leads to no dialog.
    scripted.deliver(SocketEvent.brEndQuestion, undefined);
    expect(model.isRevealed).toBe(true);
    expect(model.correctAnswer).toBe(unknownAnswer);
    expect(model.percentages).toEqual([]);
    vi.advanceTimersByTime(timing.resultsMs);
    expect(dialogs).toHaveLength(0);
    expect(model.canAnswer(1)).toBe(false);
    done();
  });

  // Both models listen on one engine, so disposal has to remove its own handlers and no others.
  // Clearing an event's whole listener list would leave the second page and the manager deaf.
  it("a second page made before the first's disposal still reveals; the manager's handler stays", () => {
    const { model: first, make, scripted, end } = setup();
    const managerHeard: unknown[] = [];
    scripted.engine.listen(SocketEvent.brEndQuestion, (d) => managerHeard.push(d));
    const second = make();
    first.dispose();
    end();
    expect(second.isRevealed).toBe(true);
    expect(first.isRevealed).toBe(false);
    expect(managerHeard).toHaveLength(1);
    // The one listener left for this event belongs to the second model.
    expect(scripted.listenerCount(SocketEvent.brRoundQuestionStarted)).toBe(1);
    second.dispose();
    // After both disposals just the manager's stand-alone handler remains.
    expect(scripted.listenerCount(SocketEvent.brEndQuestion)).toBe(1);
  });

  it('the wobble of a wrong answer and the pulse of a right one settle', () => {
    const { model, start, end } = setup();
    start();
    model.selectAnswer(0);
    end();
    // 1/72 of a turn is 5 degrees, so the button goes to 5, then to -5, then back to 0.
    expect(model.angleWrongAnswer).toBeCloseTo(1 / 72);
    model.rotateWrongAnswer();
    expect(model.angleWrongAnswer).toBeCloseTo(-1 / 72);
    model.rotateWrongAnswer();
    expect(model.angleWrongAnswer).toBe(0);
    // At rest a further call leaves the version alone, so nothing is drawn again and the wobble
    // cannot start over.
    const version = model.contentVersion;
    model.rotateWrongAnswer();
    expect(model.contentVersion).toBe(version);
    model.resetButtonSize();
    expect(model.scaleCorrectAnswer).toBe(1);
    model.dispose();
  });
});
