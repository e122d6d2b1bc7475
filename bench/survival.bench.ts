// A survival round as 10,000 players receive it, handled by the survival match manager, against
// reading the same payloads with the records alone.
import { NavigatorKey } from '../src/platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../src/platform/navigation/NavigatorState.ts';
import { Route } from '../src/platform/navigation/Route.ts';
import {
  BattleRoyale,
  BREndQuestion,
  BRPlayersRemaining,
  BRQuestionReady,
  BRRoundStarted,
} from '../src/engine/openapi/index.ts';
import { scriptedEngine } from '../src/engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../src/engine/socket_engines/socketMessages.ts';
import { SurvivalGameManager } from '../src/engine/SurvivalGameManager.ts';
import { testUser } from '../src/engine/third_party_sdks/testUser.ts';
import { UserModel } from '../src/engine/UserModel.ts';
import { compare } from './harness.ts';

const playerCount = 10_000;
/**
 * The zero-padded id joins the payloads: 7 gives user-00007 in the players map, in a round's
 * choices and for the signed-in user. Five digits keep the ids of 0 to 9,999 equally long.
 */
const userId = (i: number) => `user-${String(i).padStart(5, '0')}`;

function question() {
  return {
    model: 'q',
    difficulty: 2,
    translations: {
      en: {
        question: 'Which planet is known as the red planet?',
        possibleAnswers: ['Venus', 'Mars', 'Jupiter', 'Mercury'],
        correctAnswer: 'Mars',
        correctAnswerIndex: 1,
      },
    },
    endDate: '2026-12-21T18:05:15.000Z',
    timerLength: 15000,
  };
}

/**
 * Builds round n with its choices keyed by user id. Without choices the map is empty rather than
 * absent, as in the started and ready payloads.
 */
function round(n: number, withChoices: boolean) {
  const playersChoices: Record<string, unknown> = {};
  if (withChoices) {
    for (let i = 0; i < playerCount; i++) {
      // Answers cycle through the four options, so each gets 2,500 of the 10,000 players. Only
      // index 1 is correct, which agrees with the 0.25 shares and the 2,500 players remaining sent
      // below.
      const chosenIndex = i % 4;
      playersChoices[userId(i)] = {
        userId: userId(i),
        language: 'en',
        chosenAnswer: ['Venus', 'Mars', 'Jupiter', 'Mercury'][chosenIndex],
        chosenIndex,
        delta: 1000 + (i % 9000),
        isCorrect: chosenIndex === 1,
      };
    }
  }
  return {
    number: n,
    difficulty: 2,
    category: { type: 'category', difficulty: 2, slug: 'space' },
    question: question(),
    playersChoices,
  };
}

/**
 * Builds the whole event with its full player map, whatever the round. Players 0 and 1 are the
 * only ones not marked as bots, and odd-numbered players hold one save-me.
 */
function battleRoyale(roundNumber: number, lastWithChoices: boolean) {
  const players: Record<string, unknown> = {};
  for (let i = 0; i < playerCount; i++) {
    players[userId(i)] = {
      socketId: `s${String(i)}`,
      username: `Player ${String(i)}`,
      avatar: 'juliet',
      avatarImage: '',
      isCustomAvatar: false,
      helper: [{ name: 'save-me', quantity: i % 2, price: 50 }],
      isBot: i > 1,
      isOut: false,
      user: userId(i),
      language: 'en',
      level: 3,
      position: 0,
    };
  }
  // Only the last round can carry choices: with roundNumber 3 and the flag set, rounds 1 and 2
  // have empty maps and round 3 has 10,000 entries. A roundNumber of 0 gives no rounds, the state
  // the manager starts from.
  const rounds = Array.from({ length: roundNumber }, (_, k) =>
    round(k + 1, lastWithChoices && k === roundNumber - 1),
  );
  return {
    _id: 'br-bench',
    startDate: '2026-12-21T18:00:00.000Z',
    themes: [{ _id: 'theme-space', slug: 'space', categories: [] }],
    lobbyTimer: 60,
    status: 'PLAYING',
    rounds,
    currentRound: roundNumber,
    optionsCombinations: [],
    positionRewards: [],
    players,
  };
}

export function run(): void {
  const n = 3;
  // The payloads are built once, before the comparison, so generating them is not part of either
  // measured function.
  const started = { message: 'round', br: battleRoyale(n, false) };
  const ready = { message: 'ready', round: round(n, false) };
  const ended = {
    message: 'end',
    br: battleRoyale(n, true),
    choicesPercentages: [0.25, 0.25, 0.25, 0.25],
  };
  const remaining = { message: 'left', playersLength: playerCount, playersRemainingLength: 2500 };

  // User 1 is in the players map, is no bot and picks index 1, so the signed-in player answers
  // correctly.
  UserModel.instance.setUser(testUser({ _id: userId(1) }));
  const scripted = scriptedEngine('battle-royale');
  const key = new NavigatorKey();
  // The navigator gets a state with one route that renders nothing, so no screen is mounted.
  key.currentState = new NavigatorState({ initialRoutes: [new Route(() => null)] });
  const manager = new SurvivalGameManager(
    BattleRoyale.fromJson(battleRoyale(0, false)) as BattleRoyale,
    playerCount,
    key,
    0xfff2495f,
    0xff10c1e5,
    { socket: scripted.engine, playGameMusic: () => undefined, languageCode: () => 'en' },
  );

  compare({
    name: `survival round, ${String(playerCount)} players: manager vs decoding alone`,
    // One pass delivers a round in playing order: start, question, end, then the remaining count.
    // The same manager takes every pass, so its state carries over from one to the next.
    subject: () => {
      scripted.deliver(SocketEvent.brRoundStarted, started);
      scripted.deliver(SocketEvent.brRoundQuestionReady, ready);
      scripted.deliver(SocketEvent.brEndQuestion, ended);
      scripted.deliver(SocketEvent.brPlayersRemaining, remaining);
      return manager.battleRoyale;
    },
    // Decodes the same four objects without a manager, so the gap between the two is the cost of
    // handling them.
    baseline: () => [
      BRRoundStarted.fromJson(started),
      BRQuestionReady.fromJson(ready),
      BREndQuestion.fromJson(ended),
      BRPlayersRemaining.fromJson(remaining),
    ],
  });
  // The manager goes before the engine it was given, and the shared UserModel is reset so that
  // user 1 does not outlast the run.
  manager.dispose();
  scripted.engine.dispose();
  UserModel.reset();
}
