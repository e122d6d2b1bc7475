/*
 * Drives a question page model through a question on a fake clock and a scripted socket, checking
 * the placeholders, countdown, choice, reveal and powers. The setup helper builds a real match
 * manager, feeds it a round and then puts the model on the same socket, so a delivered event
 * reaches whichever of the two listens for it. Time moves only when a test moves it, which makes
 * tick values exact. Each test closes with the end helper, which disposes everything and fails if
 * a timer is still scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../../engine/GameManager.ts';
import { Game } from '../../../engine/openapi/index.ts';
import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { palette } from '../../../utils/palette.ts';
import {
  correctAnswerScale,
  noCountdown,
  QuestionPageModel,
  questionTiming,
  wrongAnswerStartTurns,
} from './QuestionPageModel.ts';

const start = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * Both lists keep the same order, so index 0 is the right answer in either language. Oslo is
 * spelled alike in both; the other three show which translation was used.
 */
const answersEn = ['Rome', 'Paris', 'Oslo', 'Bern'];
const answersIt = ['Roma', 'Parigi', 'Oslo', 'Berna'];

/**
 * The end date counts from the clock at the moment of the call, so a test builds the round as it
 * delivers it. With endInMs 120 and no time passing in between, the model starts at exactly 120.
 */
function roundJson(n: number, { endInMs = 10_000 } = {}) {
  return {
    round_numb: n,
    difficulty: 1,
    category: { type: 'category', slug: 'capitals' },
    question: {
      question: 'Capital of Italy?',
      possible_answers: answersEn,
      correct_answer_index: 0,
      timerLength: 10_000,
      endDate: new Date(Date.now() + endInMs).toISOString(),
      translations: {
        en: { question: 'Capital of Italy?', possible_answers: answersEn, correct_answer: 'Rome' },
        it: { question: 'Capitale?', possible_answers: answersIt, correct_answer: 'Roma' },
      },
    },
    players_choices: {},
    used_consumables: {},
  };
}

/**
 * The extra fields are spread last and replace defaults of the same name.
 */
function gameJson(language = 'en', fields: Record<string, unknown> = {}) {
  return {
    code: 'ABCDE',
    language,
    type: 'GLOBAL',
    rounds: [],
    rounds_quantity: 3,
    themes: [],
    current_round: 1,
    status: 'PLAYING',
    players: {},
    ...fields,
  };
}

/**
 * The model looks up the round at current_round minus 1, here rounds[0], and ignores an end whose
 * current_round differs from its own.
 */
function endGame(language: string, withQuestion = true) {
  return gameJson(language, { rounds: withQuestion ? [roundJson(1)] : [], current_round: 1 });
}

/**
 * The order of steps matters. The model's constructor reads the manager's current round, so
 * questionReady is delivered first. With started set, startQuestion also comes before the model
 * exists, and the constructor goes straight to the answers; otherwise it starts the intro timer
 * and waits.
 */
function setup({ language = 'en', appLanguage = 'en', started = false } = {}) {
  const scripted = scriptedEngine();
  const manager = new GameManager(
    Game.fromJson(gameJson(language)) as Game,
    'ABCDE',
    false,
    new NavigatorKey(),
    true,
    { socket: scripted.engine, playGameMusic: () => undefined, rootNavigator: () => undefined },
  );
  scripted.deliver(SocketEvent.questionReady, roundJson(1));
  if (started) scripted.deliver(SocketEvent.startQuestion, roundJson(1));
  const events: [string, Record<string, string>][] = [];
  // A second call puts another model on the same manager and socket, as when two pages overlap. No
  // clock is passed in, so the model falls back to Date.now, which the fake timers control.
  const make = () =>
    new QuestionPageModel(manager, {
      socket: scripted.engine,
      logEvent: (name, parameters) => events.push([name, parameters]),
      appLanguage: () => appLanguage,
    });
  const model = make();
  const sent = () => scripted.emitted.filter((e) => e.event === 'selectAnswer').map((e) => e.data);
  // A test may already have disposed the model, since a second dispose returns early. The count
  // covers timers on the fake clock, so this must run before afterEach restores the real ones.
  const end = () => {
    model.dispose();
    manager.dispose();
    scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  };
  return { scripted, manager, model, make, events, sent, end };
}

// The fake clock has to be in place before setup runs, because the model reads the time and starts
// timers in its constructor.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: 'me', username: 'Me' }));
});
afterEach(() => {
  vi.useRealTimers();
  UserModel.reset();
});

describe('before the answers', () => {
  // The slot timer starts when the 600 ms intro ends and adds a slot every 400 ms: none at 999,
  // one at 1000, four at 2200. The tick at 2600 finds four slots and cancels the timer, so the
  // count stays at four.
  it.each([
    [questionTiming.introMs, 0],
    [questionTiming.introMs + questionTiming.placeholderMs - 1, 0],
    [questionTiming.introMs + questionTiming.placeholderMs, 1],
    [questionTiming.introMs + 4 * questionTiming.placeholderMs, 4],
    [questionTiming.introMs + 5 * questionTiming.placeholderMs, 4],
  ])('at %i ms shows %i placeholder slots', (ms, slots) => {
    const { model, end } = setup();
    vi.advanceTimersByTime(ms);
    expect(model.answers).toEqual(Array.from({ length: slots }, () => undefined));
    expect(model.remainingMs).toBe(noCountdown);
    end();
  });

  // 300 ms falls inside the intro and 1500 ms among the placeholders, so each case has a different
  // timer to cancel. An intro timer left running from the first case would fire at 600 ms and
  // empty the answers, which the long advance afterwards would reveal.
  it.each([300, 1500])('a question started at %i ms shows its answers at once', (ms) => {
    const { model, scripted, end } = setup();
    vi.advanceTimersByTime(ms);
    scripted.deliver(SocketEvent.startQuestion, roundJson(1));
    expect(model.answers).toEqual(answersEn);
    vi.advanceTimersByTime(questionTiming.introMs + 5 * questionTiming.placeholderMs);
    expect(model.answers).toEqual(answersEn);
    end();
  });

  it('a page built after the start shows the answers in the game language, no placeholders', () => {
    const { model, end } = setup({ language: 'it', started: true });
    expect(model.answers).toEqual(answersIt);
    expect(model.remainingMs).toBe(10_000);
    end();
  });
});

describe('the countdown', () => {
  // The timer is cancelled only after a tick leaves less than 1 ms, so the value passes below zero
  // once: 20 becomes -30. The fourth advance finds no timer and -30 stays.
  it('ticks 120, 70, 20, -30 and stops', () => {
    const { model, scripted, end } = setup();
    scripted.deliver(SocketEvent.startQuestion, roundJson(1, { endInMs: 120 }));
    const seen = [model.remainingMs];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(questionTiming.countdownTickMs);
      seen.push(model.remainingMs);
    }
    expect(seen).toEqual([120, 70, 20, -30, -30]);
    end();
  });

  it('is read from the end date, so a late tick does not drift', () => {
    const { model, scripted, end } = setup();
    scripted.deliver(SocketEvent.startQuestion, roundJson(1, { endInMs: 5000 }));
    // A throttled tab: the clock moves on a whole second without ticks.
    vi.setSystemTime(Date.now() + 1000);
    // One tick runs, 1050 ms after the start by the clock. The model takes the smaller of 5000 -
    // 50 = 4950 and the time to the end date, 3950.
    vi.advanceTimersByTime(questionTiming.countdownTickMs);
    expect(model.remainingMs).toBe(5000 - 1050);
    end();
  });

  it('without translations shows no slots and still runs', () => {
    // The round has no "de" translation, so the answer list falls back to empty. The countdown
    // depends on the end date alone and runs regardless.
    const { model, scripted, end } = setup({ language: 'de' });
    scripted.deliver(SocketEvent.startQuestion, roundJson(1, { endInMs: 1000 }));
    expect(model.answers).toEqual([]);
    vi.advanceTimersByTime(questionTiming.countdownTickMs);
    expect(model.remainingMs).toBe(950);
    end();
  });
});

describe('choosing and the echo', () => {
  // Any echo locks the choice, but its text replaces the selection only if it is among the shown
  // answers. Lima is not, so Paris stays selected.
  it.each([
    ['the same answer', 'Paris', 'Paris'],
    ['another answer', 'Oslo', 'Oslo'],
    ['a text not listed', 'Lima', 'Paris'],
  ])('an echo of %s confirms, keeping %s', (_, echo, kept) => {
    const { model, scripted, sent, events, end } = setup({ started: true });
    vi.advanceTimersByTime(700);
    model.selectAnswer('Paris');
    // A tap alone stores the choice without showing it as selected; that waits for the echo.
    expect(model.isSelected('Paris')).toBe(false);
    // The delta is the time since the model started the question, here the 700 ms advanced above.
    expect(sent()).toEqual([
      { code: 'ABCDE', selectedValue: 'Paris', selectedIndex: 1, delta: 700 },
    ]);
    expect(events).toEqual([['click_game_answer', { gameIndex: '1', gameCode: 'ABCDE' }]]);
    scripted.deliver(SocketEvent.selectAnswer, echo);
    expect(model.isConfirmed).toBe(true);
    expect(model.selectedAnswer).toBe(kept);
    expect(model.getAnswerColorButton(kept)).toBe(palette.charcoal);
    expect(model.getAnswerColorText(kept)).toBe(palette.white);
    // The choice is confirmed by now, so this tap is dropped and the sent count stays at one.
    model.selectAnswer('Bern');
    expect(sent()).toHaveLength(1);
    end();
  });

  it('a second tap before the echo sends again; none after the reveal or the page left', () => {
    const { model, scripted, sent, end } = setup({ started: true });
    model.selectAnswer('Paris');
    model.selectAnswer('Rome');
    expect(sent()).toHaveLength(2);
    scripted.deliver(SocketEvent.endQuestion, endGame('en'));
    model.selectAnswer('Oslo');
    model.dispose();
    model.selectAnswer('Bern');
    expect(sent()).toHaveLength(2);
    end();
  });
});

describe('the reveal', () => {
  // Only a confirmed choice can be judged, so the case without an echo gives undefined although
  // Rome is right. An unreadable end leaves the right answer as an empty string: nothing turns
  // green and the choice counts as wrong. The result event is logged for a right choice only.
  // These rows are built before the fake clock starts, which does no harm because the reveal
  // ignores the end date.
  it.each([
    { name: 'right', pick: 'Rome', echo: true, data: endGame('en'), result: true, logged: true },
    { name: 'wrong', pick: 'Paris', echo: true, data: endGame('en'), result: false, logged: false },
    { name: 'unreadable', pick: 'Rome', echo: true, data: 'broken', result: false, logged: false },
    {
      name: 'without echo',
      pick: 'Rome',
      echo: false,
      data: endGame('en'),
      result: undefined,
      logged: false,
    },
  ])('$name', ({ pick, echo, data, result, logged }) => {
    const { model, scripted, events, end } = setup({ started: true });
    model.selectAnswer(pick);
    if (echo) scripted.deliver(SocketEvent.selectAnswer, pick);
    expect(model.selectedIsCorrect()).toBeUndefined();
    scripted.deliver(SocketEvent.endQuestion, data);
    expect(model.isRevealed).toBe(true);
    expect(model.selectedIsCorrect()).toBe(result);
    expect(model.scaleCorrectAnswer).toBe(correctAnswerScale);
    expect(model.angleWrongAnswer).toBe(wrongAnswerStartTurns);
    const green = answersEn.filter((a) => model.getAnswerColorButton(a) === palette.green);
    expect(green).toEqual(data === 'broken' ? [] : ['Rome']);
    expect(events.some(([name]) => name === 'click_game_result')).toBe(logged);
    // The countdown stops at the reveal.
    const left = model.remainingMs;
    // Ten ticks would fit into 500 ms, so a countdown still running would change the value.
    vi.advanceTimersByTime(500);
    expect(model.remainingMs).toBe(left);
    end();
  });

  it('reads the right answer in the language the answers were shown in', () => {
    // The two languages differ on purpose: reading the app's translation would give Rome, and the
    // chosen Roma would count as wrong.
    const { model, scripted, end } = setup({ language: 'it', appLanguage: 'en', started: true });
    model.selectAnswer('Roma');
    scripted.deliver(SocketEvent.selectAnswer, 'Roma');
    scripted.deliver(SocketEvent.endQuestion, endGame('it'));
    expect(model.correctAnswer).toBe('Roma');
    expect(model.selectedIsCorrect()).toBe(true);
    end();
  });

  // The angle is kept in turns: 1/72 is 5 degrees, and one step of 1/36 takes it to -5. Any angle
  // not above zero then goes to 0, where further calls do nothing. Rounding absorbs floating-point
  // error.
  it('the wrong answer wobbles +5, -5, 0 degrees; the right one shrinks back once', () => {
    const { model, scripted, end } = setup({ started: true });
    scripted.deliver(SocketEvent.endQuestion, endGame('en'));
    const angles = [model.angleWrongAnswer];
    for (let i = 0; i < 3; i++) {
      model.rotateWrongAnswer();
      angles.push(model.angleWrongAnswer);
    }
    expect(angles.map((t) => Math.round(t * 360))).toEqual([5, -5, 0, 0]);
    model.resetButtonSize();
    expect(model.scaleCorrectAnswer).toBe(1);
    end();
  });

  it('a second page registered before the first is disposed still reveals', () => {
    const { model, make, scripted, end } = setup({ started: true });
    const next = make();
    // Disposing removes only the listeners this model registered, so the newer one still hears the
    // end.
    model.dispose();
    scripted.deliver(SocketEvent.endQuestion, endGame('en'));
    expect(next.isRevealed).toBe(true);
    expect(model.isRevealed).toBe(false);
    // The end helper disposes only the first model, so this one is disposed here.
    next.dispose();
    end();
  });
});

describe('powers', () => {
  // Keeping indexes 0 and 2 removes Paris and Bern. Index 9 matches no answer and is skipped, so
  // only Rome is kept.
  it.each([
    { name: 'before the answers', before: true, keep: [0, 2], removed: ['Paris', 'Bern'] },
    { name: 'after the answers', before: false, keep: [0, 2], removed: ['Paris', 'Bern'] },
    {
      name: 'with an index out of range',
      before: false,
      keep: [0, 9],
      removed: ['Paris', 'Oslo', 'Bern'],
    },
  ])('the eraser $name', ({ before, keep, removed }) => {
    const { model, scripted, end } = setup();
    const eraser = { keepAnswerIndexes: keep, correctAnswerIndex: 0 };
    if (before) scripted.deliver(SocketEvent.eraserConsumable, eraser);
    // No answers are shown yet, so the model just stores the indexes and works out the removals
    // when the question starts.
    if (before) expect(model.answersToRemove).toEqual([]);
    scripted.deliver(SocketEvent.startQuestion, roundJson(1));
    if (!before) scripted.deliver(SocketEvent.eraserConsumable, eraser);
    expect(model.isEraserActive).toBe(true);
    expect(model.answersToRemove).toEqual(removed);
    expect(model.isPowerActive).toBe(true);
    end();
  });

  // The upper-case picture name shows that the model lower-cases ordinary avatars, while a custom
  // one must keep its letter case.
  const player = (id: string, custom = false) => ({
    nickname: id,
    points: 0,
    bot: false,
    host: false,
    leaved: false,
    streak: [],
    img_profile: custom ? 'https://pics.example/Ada.PNG' : id.toUpperCase(),
    is_custom_avatar: custom,
  });

  // Fewer than four players get a badge each. Five give three avatars and a badge counting 5 - 3 =
  // 2.
  it.each([
    {
      count: 2,
      custom: false,
      badges: [
        ['p0', undefined],
        ['p1', undefined],
      ],
    },
    {
      count: 5,
      custom: false,
      badges: [
        ['p0', undefined],
        ['p1', undefined],
        ['p2', undefined],
        [undefined, 2],
      ],
    },
    { count: 1, custom: true, badges: [['https://pics.example/Ada.PNG', undefined]] },
  ])('the sneak peek with $count players (custom $custom)', ({ count, custom, badges }) => {
    const { model, scripted, end } = setup({ started: true });
    const players = Array.from({ length: count }, (_, i) => player(`p${String(i)}`, custom));
    // Index 7 lies outside the four answers, so its entry is skipped and Paris, at index 1, is the
    // only key.
    scripted.deliver(SocketEvent.sneakPeekConsumable, {
      answerPlayers: [
        { index: 1, players },
        { index: 7, players },
      ],
    });
    const seen = model.playersByAnswer.get('Paris')?.map((b) => [b.avatar, b.count]);
    expect(seen).toEqual(badges);
    expect([...model.playersByAnswer.keys()]).toEqual(['Paris']);
    end();
  });

  // The const assertion keeps each flag name a literal type, so it can index the model.
  it.each([
    [SocketEvent.rocketConsumable, 'isRocketActive'],
    [SocketEvent.shieldConsumable, 'isShieldActive'],
  ] as const)('%s turns on %s; unreadable eraser and peek change nothing', (event, flag) => {
    const { model, scripted, end } = setup({ started: true });
    scripted.deliver(SocketEvent.eraserConsumable, 'x');
    scripted.deliver(SocketEvent.sneakPeekConsumable, 3);
    expect(model.isPowerActive).toBe(false);
    // These two powers ignore their payload, so even null turns them on.
    scripted.deliver(event, null);
    expect(model[flag]).toBe(true);
    end();
  });
});
