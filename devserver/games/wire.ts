/** The JSON of the "games" namespace, built from a match's state. */
import { consumableJsonOf } from '../consumables.ts';
import {
  answersIn,
  type SampleCategory,
  type SampleQuestion,
  type SampleTheme,
} from '../content/index.ts';

export type Json = Record<string, unknown>;

/** The "fatal" payload for a person with no heart to play. */
export const noHeartsFatal = { message: 'No hearts left', type: 'noHearts' } as const;

export type GameType = 'LOCAL' | 'GLOBAL';
export type GameStatus = 'JOINING' | 'STARTING' | 'PLAYING' | 'ABORTED' | 'ENDED';

/**
 * Live state of one player during a match. The builders below read it when called, so their JSON
 * shows the points, position and streak of that moment and has to be built again after a change.
 */
export interface MatchPlayer {
  /** Key in the game's "players" map: the user id, or the bot's own id. */
  readonly userId: string;
  readonly bot: boolean;
  host: boolean;
  nickname: string;
  avatar: string;
  avatarImage: string | undefined;
  isCustomAvatar: boolean;
  language: string | undefined;
  /** Set while the player is out of the match; "leaved" and "exited" are told from it. */
  leftAt: Date | undefined;
  /**
   * Readonly because it follows `leftAt`: change that field instead. `playerJson` sends this one
   * value as both "leaved" and "exited", so the two always agree.
   */
  readonly leaved: boolean;
  /** The session the player last acted on; bots have none. */
  sessionUuid: string | undefined;
  points: number;
  streak: boolean[];
  correctAnswers: number;
  wrongAnswers: number;
  position: number;
}

export interface Choice {
  readonly userId: string;
  readonly index: number;
  readonly value: string;
  /**
   * Known as soon as the choice is stored, but `choiceJson` sends null in its place until the
   * round has a result for the player.
   */
  readonly correct: boolean;
  /** Client's own count, kept for comparison; scoring uses `elapsedMs`. */
  readonly delta: number;
  readonly elapsedMs: number;
}

/** What one question did to one player, once it ended. */
export interface RoundResult {
  readonly points: number;
  readonly steps: readonly number[];
  readonly multipliers: readonly Json[];
  readonly labels: readonly string[];
  /**
   * The total as it stood after this question. It stays fixed here, while `points` of the player
   * moves on with later rounds.
   */
  readonly totalPoints: number;
  readonly position: number;
  readonly deltaPosition: number;
}

/**
 * Only "ended" matters to `roundJson`: it alone uncovers the right answer, the choices and the
 * powers used.
 */
export type RoundPhase = 'intro' | 'ready' | 'answering' | 'ended';

export interface MatchRound {
  readonly number: number;
  readonly theme: SampleTheme;
  readonly category: SampleCategory;
  readonly question: SampleQuestion;
  phase: RoundPhase;
  startedAt: number | undefined;
  endDate: Date | undefined;
  /**
   * Keyed like the `players` map handed to `roundJson`, which looks each chooser up by this key.
   */
  readonly choices: Map<string, Choice>;
  /** Power slugs used in this round, by user id. */
  readonly powers: Map<string, Set<string>>;
  /**
   * Same keys as `choices`; a choice without an entry here is sent with null for its points and
   * position.
   */
  readonly results: Map<string, RoundResult>;
}

/**
 * Needs both the flag and an image; a player flagged as custom but without an image falls back to
 * the plain avatar.
 */
export function imgProfile(player: MatchPlayer): string {
  return player.isCustomAvatar && player.avatarImage !== undefined
    ? player.avatarImage
    : player.avatar;
}

/**
 * The streak is copied, so a later change to the player's own array cannot alter a payload built
 * earlier.
 */
export function playerJson(player: MatchPlayer): Json {
  return {
    nickname: player.nickname,
    points: player.points,
    bot: player.bot,
    host: player.host,
    leaved: player.leaved,
    streak: [...player.streak],
    img_profile: imgProfile(player),
    is_custom_avatar: player.isCustomAvatar,
    personal_id: null,
    user_id: player.userId,
    leavedAt: player.leftAt?.toISOString() ?? null,
    exited: player.leaved,
    selectedLanguage: player.language ?? null,
  };
}

/**
 * Tries the asked language, then English, and gives an empty text when the question has neither.
 */
function textIn(question: SampleQuestion, language: string): string {
  return question.text[language] ?? question.text.en ?? '';
}

/**
 * The question; before it ends, without its right answer (the index is required, so -1).
 * Every language of the question is there, and the match's own, in English when missing.
 */
export function questionJson(
  round: MatchRound,
  language: string,
  timerLength: number,
  revealed: boolean,
): Json {
  const { question } = round;
  // The set keeps the match's language from appearing twice. A question in "en" and "it" gives two
  // translations for an "it" match and three for a "fr" one, the "fr" entry carrying the English
  // question text.
  const languages = new Set([...Object.keys(question.text), language]);
  const translations: Json = {};
  for (const code of languages) {
    const answers = answersIn(question, code);
    // One `correctIndex` serves all languages, so every language's answer list must keep the same
    // order. An index outside the list gives null.
    translations[code] = {
      question: textIn(question, code),
      possible_answers: [...answers],
      correct_answer: revealed ? (answers[question.correctIndex] ?? null) : null,
      explanation: revealed ? (question.explanation ?? null) : null,
      model: null,
    };
  }
  // The fields outside `translations` are in English whatever the match's language is.
  const english = answersIn(question, 'en');
  return {
    question: textIn(question, 'en'),
    possible_answers: [...english],
    correct_answer: revealed ? (english[question.correctIndex] ?? null) : null,
    correct_answer_index: revealed ? question.correctIndex : -1,
    explanation: revealed ? (question.explanation ?? null) : null,
    difficulty: question.difficulty,
    translations,
    endDate: round.endDate?.toISOString() ?? null,
    timerLength,
    isHalvedTimer: false,
  };
}

/**
 * Without a result the verdict and all numbers go out as null. The `??` operator matters here: a
 * result of 0 points stays 0 and is not taken for a missing one.
 */
function choiceJson(player: MatchPlayer, choice: Choice, result: RoundResult | undefined): Json {
  return {
    nickname: player.nickname,
    img_profile: imgProfile(player),
    is_custom_avatar: player.isCustomAvatar,
    chosen_answer: choice.value,
    chosen_index: choice.index,
    user_id: player.userId,
    correct: result === undefined ? null : choice.correct,
    points: result?.points ?? null,
    total_points: result?.totalPoints ?? null,
    position: result?.position ?? null,
    delta_position: result?.deltaPosition ?? null,
  };
}

export interface RoundJsonOptions {
  readonly language: string;
  readonly timerLength: number;
  readonly players: ReadonlyMap<string, MatchPlayer>;
  /** The question goes along from "questionReady" on. */
  readonly withQuestion: boolean;
}

/**
 * Two separate switches shape the round: `withQuestion` decides whether the question goes along,
 * the phase whether it is uncovered. While "answering" with the question included, the right index
 * is -1 and the choices are empty; once "ended", the real index and everyone's choices appear.
 */
export function roundJson(round: MatchRound, options: RoundJsonOptions): Json {
  const revealed = round.phase === 'ended';
  const choices: Json = {};
  const used: Json = {};
  // Who chose what is told only once the question is over.
  if (revealed) {
    for (const [key, choice] of round.choices) {
      const player = options.players.get(key);
      // A choice whose player is no longer in the map is left out, since its name and picture
      // could not be filled in.
      if (player !== undefined) choices[key] = choiceJson(player, choice, round.results.get(key));
    }
    // Unlike the choices, powers are not checked against `players`. `map` also passes an index and
    // the array, so a second parameter added to `consumableJsonOf` would receive the index.
    for (const [key, slugs] of round.powers) used[key] = [...slugs].map(consumableJsonOf);
  }
  return {
    round_numb: round.number,
    difficulty: round.question.difficulty,
    category: {
      type: 'category',
      slug: round.category.slug,
      img_url: null,
      difficulty: round.question.difficulty,
      theme: round.theme.id,
      theme_slug: round.theme.slug,
      prompt_description: null,
    },
    category_player: null,
    sub_category: null,
    question: options.withQuestion
      ? questionJson(round, options.language, options.timerLength, revealed)
      : null,
    players_choices: choices,
    used_consumables: used,
  };
}

/**
 * Sends the plain avatar and the custom image side by side with the flag, where the other builders
 * send the one picture `imgProfile` picks.
 */
export function rankingUserJson(player: MatchPlayer): Json {
  return {
    id: player.userId,
    username: player.nickname,
    avatar: player.avatar,
    avatarImage: player.avatarImage ?? null,
    isCustomAvatar: player.isCustomAvatar,
    isBot: player.bot,
  };
}

/**
 * Total and position come from the live player, the round's part from `result`, so both must
 * belong to the same moment. A right answer halfway with a rocket shows steps 750 and 1500; with
 * no result the round shows 0 points and empty lists.
 */
export function playerIslandJson(player: MatchPlayer, result: RoundResult | undefined): Json {
  return {
    nickname: player.nickname,
    img_profile: imgProfile(player),
    is_custom_avatar: player.isCustomAvatar,
    position: player.position,
    total_points: player.points,
    round_points: result?.points ?? 0,
    steps_round_points: [...(result?.steps ?? [])],
    streak: [...player.streak],
    island_labels: [...(result?.labels ?? [])],
    multiplier_values: [...(result?.multipliers ?? [])],
    user_id: player.userId,
  };
}

export interface Experience {
  readonly currentExp: number;
  readonly nextLevelExp: number;
  readonly level: number;
}

/**
 * Adds the match's outcome to the usual player JSON. Nothing is calculated here: the caller must
 * see to it that `start`, `gained` and `end` fit together. Missions left out become an empty list.
 */
export function playerExpJson(
  player: MatchPlayer,
  facts: {
    won: boolean;
    top3: boolean;
    start: Experience;
    gained: number;
    end: Experience;
    missions?: readonly Json[];
  },
): Json {
  return {
    ...playerJson(player),
    correct_answers: player.correctAnswers,
    won: facts.won,
    top3: facts.top3,
    start_exp: { ...facts.start },
    new_exp: { total: facts.gained },
    end_exp: { ...facts.end },
    progresses_missions: facts.missions ?? [],
  };
}
