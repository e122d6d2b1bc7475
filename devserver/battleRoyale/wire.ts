/*
 * Turns read-only views of a survival event into the JSON objects clients receive.
 * battleRoyaleJson builds the whole event, passing each player to playerJson, each round to
 * roundJson and each prize band on to rewardJson. The builders keep no state and leave the views
 * unchanged, so a payload shows the event as it stood at the call. A round's stage decides how
 * much of its question and of the players' choices is told.
 */
import type { SampleQuestion } from '../content/index.ts';
import { consumableJsonOf, saveMeSlug } from '../consumables.ts';
import type { PositionRewardSetting, RewardSetting } from './settings.ts';

/** Plain JSON builders of the survival payloads, in the shapes the app's records read. */

export type Json = Record<string, unknown>;

/** How far a round has gone; what its JSON tells depends on it. */
export type RoundStage = 'announced' | 'ready' | 'started' | 'ended';

export interface ChoiceView {
  readonly index: number;
  readonly value: string;
  readonly language: string;
  readonly delta: number;
  readonly correct: boolean;
}

export interface RoundView {
  readonly number: number;
  readonly question: SampleQuestion;
  readonly themeSlug: string;
  readonly stage: RoundStage;
  readonly timerLength: number;
  /**
   * Undefined goes out as a null endDate, whatever the stage.
   */
  readonly endDate: Date | undefined;
  /**
   * Keyed by user id; the id in the JSON comes from this key, since a ChoiceView doesn't hold one.
   */
  readonly choices: ReadonlyMap<string, ChoiceView>;
}

export interface PlayerView {
  readonly id: string;
  readonly isBot: boolean;
  readonly sessionUuid: string | undefined;
  readonly username: string;
  readonly avatar: string;
  readonly avatarImage: string;
  readonly isCustomAvatar: boolean;
  readonly language: string | undefined;
  readonly level: number;
  readonly out: boolean;
  readonly leftAt: Date | undefined;
  readonly position: number;
  readonly saveMesLeft: number;
}

export interface EventView {
  readonly id: string;
  readonly startDate: Date;
  readonly lobbySeconds: number;
  readonly status: string;
  readonly theme: Json;
  readonly categories: readonly string[];
  /**
   * Must hold just the rounds reached so far, because its length is sent as currentRound: three
   * entries give 3, none gives 0.
   */
  readonly rounds: readonly RoundView[];
  readonly positionRewards: readonly PositionRewardSetting[];
  readonly players: Iterable<PlayerView>;
  readonly saveMePrice: number;
}

/** "BRConsumable" JSON list of a reward. */
export function rewardJson(rewards: readonly RewardSetting[]): Json[] {
  // The settings take only known slugs.
  return rewards.map((r) => ({ quantity: r.quantity, consumable: consumableJsonOf(r.slug) }));
}

/**
 * The default band for places 2 to 3 becomes positionRangeFrom 2, positionRangeTo 3 and one
 * brConsumables entry with quantity 50.
 */
function positionRewardJson(band: PositionRewardSetting): Json {
  return {
    positionRangeFrom: band.from,
    positionRangeTo: band.to,
    brConsumables: rewardJson(band.consumables),
  };
}

/**
 * "BRRound" JSON. Before the question starts only its text is told, and the right answer only once
 * it has ended, so no client can learn it early ("correctAnswerIndex" is -1 until then).
 */
export function roundJson(round: RoundView): Json {
  const { question, stage } = round;
  const ended = stage === 'ended';
  const translations: Json = {};
  for (const [language, text] of Object.entries(question.text)) {
    // A language that has a text but no answers still gets an entry, with an empty answer list and
    // a null correctAnswer.
    const answers = question.answers[language] ?? [];
    // At 'ready' this holds the text, no answers, null and -1; 'started' adds the answers, 'ended'
    // the solution. The list is copied so that changing a payload can't alter the question's own
    // answers.
    translations[language] = {
      question: text,
      possibleAnswers: stage === 'started' || ended ? [...answers] : [],
      correctAnswer: ended ? (answers[question.correctIndex] ?? null) : null,
      correctAnswerIndex: ended ? question.correctIndex : -1,
      explanation: ended ? (question.explanation ?? null) : null,
    };
  }
  // Stays empty until the round has ended, as isCorrect beside a chosen answer would give the
  // solution away.
  const playersChoices: Json = {};
  if (ended) {
    for (const [userId, c] of round.choices) {
      playersChoices[userId] = {
        userId,
        language: c.language,
        chosenAnswer: c.value,
        chosenIndex: c.index,
        delta: c.delta,
        isCorrect: c.correct,
      };
    }
  }
  // The category and difficulty are told even at 'announced', when the question itself is null and
  // the translations built above go unused.
  return {
    number: round.number,
    difficulty: question.difficulty,
    category: {
      type: 'category',
      difficulty: question.difficulty,
      theme: round.themeSlug,
      slug: question.categorySlug,
      promptDescription: null,
    },
    question:
      stage === 'announced'
        ? null
        : {
            model: null,
            difficulty: question.difficulty,
            translations,
            endDate: round.endDate?.toISOString() ?? null,
            timerLength: round.timerLength,
          },
    playersChoices,
  };
}

/** "BRPlayer" JSON. */
export function playerJson(p: PlayerView, saveMePrice: number): Json {
  // Missing optional values become '' for socketId and null for language and leavedAt, so every
  // key is present. Bots get an empty helper list.
  return {
    socketId: p.sessionUuid ?? '',
    username: p.username,
    avatar: p.avatar,
    avatarImage: p.avatarImage,
    isCustomAvatar: p.isCustomAvatar,
    helper: p.isBot ? [] : [{ quantity: p.saveMesLeft, price: saveMePrice, name: saveMeSlug }],
    isBot: p.isBot,
    isOut: p.out,
    user: p.id,
    language: p.language ?? null,
    level: p.level,
    leavedAt: p.leftAt?.toISOString() ?? null,
    position: p.position,
  };
}

/** "BattleRoyale" JSON. */
export function battleRoyaleJson(event: EventView): Json {
  // Keyed by player id, so a repeated id would keep only the last player.
  const players: Json = {};
  for (const p of event.players) players[p.id] = playerJson(p, event.saveMePrice);
  return {
    startDate: event.startDate.toISOString(),
    themes: [event.theme],
    lobbyTimer: event.lobbySeconds,
    status: event.status,
    rounds: event.rounds.map(roundJson),
    currentRound: event.rounds.length,
    optionsCombinations: event.categories.map((category) => ({ category })),
    _id: event.id,
    positionRewards: event.positionRewards.map(positionRewardJson),
    players,
  };
}
