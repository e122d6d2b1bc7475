/*
 * Checks how the match records are read from wire JSON, written back out and compared. Small wire
 * objects and two fixture files are fed to the readers, either straight through a class's fromJson
 * or by type name through the registry, and most tests then look at the typed fields. The strict
 * half lists inputs that must throw and with which error; the lenient half lists inputs that must
 * come back as none, as a default or with bad entries dropped. The remaining tests cover key
 * order, copies by way of JSON text, equality and the registered names. Tests share the sample
 * objects near the top, so variants are built by spreading them and never by changing them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../ApiException.ts';
import { DateTime } from '../DateTime.ts';
import { FormatError } from '../failures.ts';
import { readByTypeName, registeredTypeNames } from '../typeRegistry.ts';
import { AnswerPlayer } from './AnswerPlayer.ts';
import { CanRejoinGameResponseDto } from './CanRejoinGameResponseDto.ts';
import { ChosenQuestionOptionTypeEnum } from './ChosenQuestionOption.ts';
import { ChosenSubQuestionOption } from './ChosenSubQuestionOption.ts';
import { ConsumableConsumableTypeEnum } from './Consumable.ts';
import { CreateGameDto, CreateGameDtoStatusEnum } from './CreateGameDto.ts';
import { EraserResponseDto } from './EraserResponseDto.ts';
import { FinalGameRankingLine } from './FinalGameRankingLine.ts';
import { FinalGameRankingResponse } from './FinalGameRankingResponse.ts';
import { FinalGameRankingUserLite } from './FinalGameRankingUserLite.ts';
import { Game, GameStatusEnum, GameTypeEnum } from './Game.ts';
import { JoinGameDto } from './JoinGameDto.ts';
import { LeaveGameDto } from './LeaveGameDto.ts';
import { MissionConsumable } from './MissionConsumable.ts';
import { Multiplier, MultiplierOriginEnum } from './Multiplier.ts';
import { Player } from './Player.ts';
import { PlayerExperience } from './PlayerExperience.ts';
import { PlayerExperienceDeltaV2 } from './PlayerExperienceDeltaV2.ts';
import { PlayerIslandDto, PlayerIslandDtoIslandLabelsEnum } from './PlayerIslandDto.ts';
import { PlayerWithExperienceMissionProgress } from './PlayerWithExperienceMissionProgress.ts';
import { PlayerWithExperienceV2 } from './PlayerWithExperienceV2.ts';
import { Question } from './Question.ts';
import { QuestionOption } from './QuestionOption.ts';
import { RewardGameConsumable } from './RewardGameConsumable.ts';
import { Round } from './Round.ts';
import { SelectAnswerDto } from './SelectAnswerDto.ts';
import { SneakPeekResponseDto } from './SneakPeekResponseDto.ts';
import { SocketErrorDto } from './SocketErrorDto.ts';
import { SocketErrorType } from './SocketErrorType.ts';
import { TranslationQuestion } from './TranslationQuestion.ts';
import { UseConsumableDto } from './UseConsumableDto.ts';

type Json = Record<string, unknown>;

/**
 * The path is resolved against the module's own URL, so it does not depend on the directory the
 * tests are started from. Each call reads and parses again, which gives the caller a fresh object
 * tree. The cast checks nothing; it is the readers under test that judge the shape.
 */
const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as Json;

/**
 * Describes just the part of a record that the generic helpers need. It lets copyOf and the
 * wire-key test treat records of different classes alike after readByTypeName, whose result has to
 * be cast.
 */
interface Copyable {
  toJson(): Json;
  equals(other: unknown): boolean;
  hashCode(): number;
}
/** The copy other subsystems make: toJson, JSON text, fromJson. */
const copyOf = <T>(read: (value: unknown) => T | undefined, record: Copyable): T => {
  // JSON.stringify calls a method spelled toJSON, not the toJson declared in Copyable. The copy
  // therefore also depends on the records offering that hook; without it a Map such as a match's
  // players would be written as an empty object and the copy would not equal its source.
  const copy = read(JSON.parse(JSON.stringify(record)));
  // The readers answer undefined for input that is not an object. Throwing here lets the helper
  // promise a T, and a copy that was lost shows up as its own message rather than as a confusing
  // failure in a later assertion.
  if (copy === undefined) throw new Error('copy read as none');
  return copy;
};

/**
 * The keys are spelled as on the wire, not as on the class. The readers accept this object as it
 * stands, so a case that changes one field knows that the outcome comes from that field.
 */
const minimalPlayer = { nickname: 'Ada', points: 0, bot: false, host: false, leaved: false };
const minimalGame = {
  code: 'ABC123',
  language: 'en',
  type: 'LOCAL',
  rounds_quantity: 5,
  current_round: 1,
  status: 'JOINING',
};
const minimalUser = { id: 'u1', username: 'Ada', avatar: 'lauryn' };
const exp = { currentExp: 10, nextLevelExp: 100, level: 2 };
/**
 * The three experience blocks agree with each other: 10 at the start plus a gain of 40 gives the
 * 50 in end_exp, at an unchanged level 2. Later tests assert the 40, the 50 and the level, so
 * change them together.
 */
const minimalReport = {
  ...minimalPlayer,
  correct_answers: 3,
  won: false,
  top3: true,
  start_exp: exp,
  new_exp: { total: 40 },
  end_exp: { ...exp, currentExp: 50 },
};
const minimalMission = {
  reward_challenge: 'rc1',
  task_type: 'TOP_3',
  difficulty: 'HARD',
  task_amount: 3,
  current_task_amount: 1,
  completed: false,
  rewarded: false,
};
const minimalIsland = {
  nickname: 'Ada',
  img_profile: 'lauryn',
  is_custom_avatar: false,
  position: 1,
  total_points: 100,
  round_points: 20,
};
const minimalChoice = {
  nickname: 'Ada',
  img_profile: 'lauryn',
  is_custom_avatar: false,
  chosen_index: 1,
};
/**
 * The extra fields are spread last and win over the defaults: roundWith({ round_numb: 2 }) is
 * round 2, still with difficulty 1. A field given as undefined also wins, which is how cases take
 * a required key away.
 */
const roundWith = (extra: Json): Json => ({ round_numb: 1, difficulty: 1, ...extra });
const gameWith = (extra: Json): Json => ({ ...minimalGame, ...extra });

describe('match fixtures', () => {
  type Payload = Game | FinalGameRankingResponse;
  // Each row holds the file, the registry name, the expected class and a direct reader. Wrapping
  // fromJson in an arrow keeps it called on its class, so it works in the table whether or not the
  // method uses `this`.
  const rows: [
    string,
    string,
    typeof Game | typeof FinalGameRankingResponse,
    (v: unknown) => Payload | undefined,
  ][] = [
    ['startRound-game.json', 'Game', Game, (v) => Game.fromJson(v)],
    [
      'final-ranking.json',
      'FinalGameRankingResponse',
      FinalGameRankingResponse,
      (v) => FinalGameRankingResponse.fromJson(v),
    ],
  ];
  // The file is parsed once per row, while the tests are being collected, and both tests below
  // share that JSON. Each of them reads its own record from it, so the points changed in the
  // second test are not changed on a record the first one holds.
  describe.each(rows)('%s', (file, typeName, type, read) => {
    const json = fixture(file);

    it('reads through the registry and survives the JSON copy', () => {
      const record = readByTypeName(json, typeName) as Payload;
      expect(record).toBeInstanceOf(type);
      const copy = copyOf(read, record);
      expect(copy).toBeInstanceOf(type);
      expect(copy.equals(record)).toBe(true);
      // Equality is asked from both sides because an equals that only compares its own view could
      // hold one way and not the other. Equal records must also share a hash code, or hash-based
      // lookups would miss them.
      expect(record.equals(copy)).toBe(true);
      expect(copy.hashCode()).toBe(record.hashCode());
      // A second copy writes exactly what the first one wrote.
      expect(copy.toJson()).toEqual(JSON.parse(JSON.stringify(record)));
    });

    it('differs once a nested value changes', () => {
      const record = read(json) as Payload;
      const copy = copyOf(read, record);
      // A ranking payload wraps its match, so the match is unwrapped first and the same change
      // serves both rows. The change sits below the players map, so equality has to follow the
      // nesting down to a single player's field to notice it.
      const game = copy instanceof Game ? copy : copy.game;
      const player = [...game.players.values()][0];
      // Without a player there would be nothing to change and the test would prove nothing, so an
      // empty fixture is reported as such. The check also narrows the type for the increment that
      // follows.
      if (!player) throw new Error('fixture without players');
      player.points += 1;
      expect(copy.equals(record)).toBe(false);
    });
  });

  it('holds what the startRound payload carries', () => {
    const game = readByTypeName(fixture('startRound-game.json'), 'Game') as Game;
    expect(game.type).toBe(GameTypeEnum.local);
    expect(game.status).toBe(GameStatusEnum.playing);
    // Dates are compared with equals because two DateTime objects for the same moment are not the
    // same reference. Months count from 1 here, so the 5 is May, unlike the month argument of the
    // built-in Date.
    expect(game.createdAt?.equals(DateTime.utc(2024, 5, 1, 8, 30))).toBe(true);
    // Values in the server's entry order; the lobby relies on it for the host and the list.
    expect([...game.players.values()].map((p) => p.nickname)).toEqual(['Mira', 'Tao', 'Quizbot']);
    // Players are looked up by their wire key, not by nickname. The bot's entry shows the two
    // kinds of empty result: a list field gives an empty list, while a plain optional field gives
    // undefined.
    const bot = game.players.get('bot-3');
    expect(bot?.streak).toEqual([]);
    expect(bot?.imgProfile).toBeUndefined();

    const [first, second] = game.rounds;
    expect(game.rounds).toHaveLength(2);
    expect(first?.category?.type).toBe(ChosenQuestionOptionTypeEnum.category);
    expect(first?.subCategory).toBeInstanceOf(ChosenSubQuestionOption);
    expect(first?.categoryPlayer?.host).toBe(true);
    expect([...(first?.question?.translations.keys() ?? [])]).toEqual(['en', 'fr']);
    // The translation is picked by the match's own language, the way the two fields are meant to
    // meet: the map holds 'en' and 'fr', and the French answers below prove that the match
    // language selected 'fr'.
    const fr = first?.question?.translations.get(game.language);
    expect(fr?.possibleAnswers).toEqual(['Auguste', 'Néron', 'Caligula', 'Trajan']);
    expect(fr?.correctAnswer).toBe('Auguste');
    expect(fr?.model).toBeUndefined();
    expect(first?.playersChoices.get('64a1f0c0e4b0a1b2c3d4e5f7')?.deltaPosition).toBe(-1);
    // Used consumables are held as a map from a player's key to a list, as one player can have
    // several. Hence the two optional steps, one for a missing player and one for an empty list.
    expect(first?.usedConsumables.get('64a1f0c0e4b0a1b2c3d4e5f6')?.[0]?.consumableType).toBe(
      ConsumableConsumableTypeEnum.powerGame,
    );

    // Milliseconds: absent timer length is the 15 s default; an epoch-ms end date is UTC.
    expect(second?.question?.timerLength).toBe(15000);
    expect(second?.question?.isHalvedTimer).toBe(true);
    expect(second?.question?.endDate?.equals(DateTime.utc(2024, 5, 1, 8, 32, 15))).toBe(true);
    expect(second?.category?.type).toBe(ChosenQuestionOptionTypeEnum.subCategory);
    expect(second?.usedConsumables.size).toBe(0);
    expect(second?.playersChoices.size).toBe(0);
  });

  it('holds what the finalRank payload carries, and its ranking sorts in place', () => {
    const response = FinalGameRankingResponse.fromJson(fixture('final-ranking.json'));
    expect(response?.game.status).toBe(GameStatusEnum.ended);
    // The fallback list only serves the type checker; with a readable payload `ranking` is the
    // response's own list. Sorting reorders that list where it stands, so the record must hand out
    // a mutable array. The comparator puts higher points first.
    const ranking = response?.ranking ?? [];
    ranking.sort((a, b) => b.points - a.points);
    expect(ranking.map((line) => line.user.username)).toEqual(['Noor', 'Mira']);
    expect(ranking[0]?.rewards.map((r) => [r.quantity, r.consumable?.slug])).toEqual([
      [30, 'gem'],
      [1, 'sneak-peek'],
    ]);
    expect(ranking[1]?.user.avatarImage).toBeUndefined();
  });
});

describe('live engine use', () => {
  it('builds placeholder rounds in code and replaces read rounds in place', () => {
    const game = Game.fromJson(fixture('startRound-game.json')) as Game;
    // A round can be built from its number and difficulty alone. The constructor then has to
    // supply empty maps for choices and consumables, while the question stays undefined until
    // there is one.
    const placeholder = new Round({ roundNumb: 2, difficulty: 1 });
    expect(placeholder.playersChoices.size).toBe(0);
    expect(placeholder.usedConsumables.size).toBe(0);
    expect(placeholder.question).toBeUndefined();
    // Round numbers start at 1 and list positions at 0, so round 2 belongs at index 1. The match
    // is changed in place, which means the rounds list, currentRound and status must all stay
    // writable after a read.
    game.rounds[1] = placeholder;
    game.currentRound = 2;
    game.status = GameStatusEnum.playing;
    const copy = copyOf((v) => Game.fromJson(v), game);
    // The placeholder is checked by itself as well as through the whole match, so a failure tells
    // whether the round or something around it was lost in the copy.
    expect(copy.rounds[1]?.equals(placeholder)).toBe(true);
    expect(copy.equals(game)).toBe(true);
  });

  it('keeps the experience placeholder through a copy', () => {
    // One object is used for both the start and the end experience, but the copy holds two
    // separate ones. Equality must therefore go by value. The zeros and false flags matter too: a
    // reader that took them for absent values would fail on these required fields.
    const zero = new PlayerExperience({ currentExp: 0, nextLevelExp: 0, level: 0 });
    const report = new PlayerWithExperienceV2({
      nickname: '',
      points: 0,
      bot: false,
      host: false,
      leaved: false,
      correctAnswers: 0,
      won: false,
      top3: false,
      startExp: zero,
      newExp: new PlayerExperienceDeltaV2({ total: 0 }),
      endExp: zero,
    });
    expect(copyOf((v) => PlayerWithExperienceV2.fromJson(v), report).equals(report)).toBe(true);
  });
});

describe('wire keys', () => {
  // Each row gives a type name, an input with few keys and the full list of keys expected in the
  // output, in order. The order belongs to each type: a match writes 'language' second, while the
  // creation record writes it after '_id'. Adding or moving a field on a record means changing its
  // row here.
  const rows: [string, Json, string[]][] = [
    [
      'Player',
      minimalPlayer,
      [
        'nickname',
        'points',
        'bot',
        'host',
        'leaved',
        'streak',
        'img_profile',
        'is_custom_avatar',
        'personal_id',
        'user_id',
        'leavedAt',
        'exited',
        'selectedLanguage',
      ],
    ],
    [
      'Game',
      minimalGame,
      [
        'code',
        'language',
        'type',
        'rounds',
        'rounds_quantity',
        'themes',
        'current_round',
        'status',
        '_id',
        'players',
        'createdAt',
      ],
    ],
    [
      'Round',
      roundWith({}),
      [
        'round_numb',
        'difficulty',
        'category',
        'category_player',
        'sub_category',
        'question',
        'players_choices',
        'used_consumables',
      ],
    ],
    [
      'Question',
      { correct_answer_index: 0 },
      [
        'question',
        'possible_answers',
        'correct_answer',
        'correct_answer_index',
        'explanation',
        'difficulty',
        'translations',
        'endDate',
        'timerLength',
        'isHalvedTimer',
      ],
    ],
    [
      'CreateGameDto',
      { ...minimalGame, language: undefined, nickname: 'Ada' },
      [
        'code',
        'type',
        'rounds',
        'rounds_quantity',
        'current_round',
        'status',
        'themes',
        'nickname',
        '_id',
        'language',
        'players',
        'createdAt',
        'user_id',
      ],
    ],
    [
      'PlayersChoices',
      minimalChoice,
      [
        'nickname',
        'img_profile',
        'is_custom_avatar',
        'chosen_answer',
        'chosen_index',
        'user_id',
        'correct',
        'points',
        'total_points',
        'position',
        'delta_position',
      ],
    ],
    [
      'PlayerIslandDto',
      minimalIsland,
      [
        'nickname',
        'img_profile',
        'is_custom_avatar',
        'position',
        'total_points',
        'round_points',
        'steps_round_points',
        'streak',
        'island_labels',
        'multiplier_values',
        'user_id',
      ],
    ],
    [
      'PlayerWithExperienceMissionProgress',
      minimalMission,
      [
        'reward_challenge',
        'task_type',
        'difficulty',
        'task_amount',
        'current_task_amount',
        'missionConsumables',
        'completed',
        'rewarded',
        'game_type',
        'points',
        'start_date',
        'end_date',
      ],
    ],
    [
      'FinalGameRankingUserLite',
      minimalUser,
      ['id', 'username', 'avatar', 'avatarImage', 'isCustomAvatar', 'isBot'],
    ],
    [
      'ChosenSubQuestionOption',
      {},
      ['slug', 'name', 'theme', 'questionOption', 'prompt_description'],
    ],
    [
      'SelectAnswerDto',
      { code: 'A', selectedValue: 'x', selectedIndex: 0, delta: 1 },
      ['code', 'selectedValue', 'selectedIndex', 'delta'],
    ],
    ['UseConsumableDto', { code: 'A', consumableId: 'c1' }, ['code', 'consumableId']],
  ];
  // Absent scalars go out as null, absent collections as empty ones, defaults as themselves.
  const written = (value: unknown) =>
    Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  it.each(rows)('%s writes its keys in order, absent ones as null', (typeName, json, keys) => {
    const record = readByTypeName(json, typeName) as Copyable;
    const out = record.toJson();
    expect(Object.keys(out)).toEqual(keys);
    // Asking for undefined, not for a missing key, also catches keys that a row sets to undefined
    // on purpose, such as 'language' in the creation record.
    const absent = keys.filter((key) => json[key] === undefined);
    for (const key of absent) {
      // The value's kind decides what an absent key must look like. For Question, translations
      // must be {} and possible_answers must be []. Its timerLength of 15000 and isHalvedTimer of
      // false are neither collections nor null, so that type is exempt from the null check and its
      // defaults are asserted in a later test.
      const value = out[key];
      if (written(value) === 'object') expect(Object.keys(value as Json), key).toEqual([]);
      else if (written(value) === 'list') expect(value, key).toEqual([]);
      else if (typeName !== 'Question') expect(value, key).toBeNull();
    }
    // The output now holds null where the input had no key at all. Equality after reading it again
    // shows that the readers treat null and absent alike for these fields.
    expect(record.equals(readByTypeName(JSON.parse(JSON.stringify(out)), typeName))).toBe(true);
  });

  it('sends a used power as exactly the match code and the consumable id', () => {
    // Comparing the whole text, not the parsed object, also fixes the key order and rules out any
    // extra key, even one holding null.
    const use = new UseConsumableDto({ code: 'KX7QP2', consumableId: 'c-9' });
    expect(JSON.stringify(use)).toBe('{"code":"KX7QP2","consumableId":"c-9"}');
  });
});

/**
 * Reduces a record class to its static reader, so that unrelated classes fit in one column of the
 * table below.
 */
type Reader = { fromJson(value: unknown): unknown };
/**
 * Columns are the case title, the registry name, the class, the bad input and the expected error.
 * A single numeric field that is missing or not numeric gives FormatError; a missing or wrongly
 * typed text, flag, enumeration value or nested record gives TypeError. Numbers inside a list are
 * stricter than single ones: '2' in keepAnswerIndexes is a TypeError, though a lone numeric text
 * is converted. Errors from nested records reach the outer reader's caller with their type
 * unchanged.
 */
const failures: [string, string, Reader, Json, typeof TypeError | typeof FormatError][] = [
  ['match without "code"', 'Game', Game, gameWith({ code: undefined }), TypeError],
  ['match without "language"', 'Game', Game, gameWith({ language: undefined }), TypeError],
  ['match without "type"', 'Game', Game, gameWith({ type: undefined }), TypeError],
  ['match "type" in lower case', 'Game', Game, gameWith({ type: 'local' }), TypeError],
  ['match "status" outside the six', 'Game', Game, gameWith({ status: 'PAUSED' }), TypeError],
  ['match "status" as a number', 'Game', Game, gameWith({ status: 3 }), TypeError],
  [
    'match without "rounds_quantity"',
    'Game',
    Game,
    gameWith({ rounds_quantity: undefined }),
    FormatError,
  ],
  [
    'match "current_round" not numeric',
    'Game',
    Game,
    gameWith({ current_round: 'two' }),
    FormatError,
  ],
  ['match "code" as a number', 'Game', Game, gameWith({ code: 42 }), TypeError],
  [
    'player without "host"',
    'Game',
    Game,
    gameWith({ players: { a: { ...minimalPlayer, host: undefined } } }),
    TypeError,
  ],
  [
    'player "host" as a text',
    'Game',
    Game,
    gameWith({ players: { a: { ...minimalPlayer, host: 'true' } } }),
    TypeError,
  ],
  [
    'player "streak" holding a number',
    'Player',
    Player,
    { ...minimalPlayer, streak: [true, 1] },
    TypeError,
  ],
  [
    'round without "difficulty"',
    'Game',
    Game,
    gameWith({ rounds: [{ round_numb: 1 }] }),
    FormatError,
  ],
  [
    'question without "correct_answer_index"',
    'Round',
    Round,
    roundWith({ question: {} }),
    FormatError,
  ],
  [
    'question "correct_answer_index" not numeric',
    'Round',
    Round,
    roundWith({ question: { correct_answer_index: 'first' } }),
    FormatError,
  ],
  [
    'question "timerLength" not numeric',
    'Question',
    Question,
    { correct_answer_index: 0, timerLength: 'soon' },
    FormatError,
  ],
  ['category "type" missing', 'Round', Round, roundWith({ category: { slug: 'x' } }), TypeError],
  ['category "type" null', 'Round', Round, roundWith({ category: { type: null } }), TypeError],
  [
    'category "type" outside the two',
    'Round',
    Round,
    roundWith({ category: { type: 'topic' } }),
    TypeError,
  ],
  [
    'category player without "nickname"',
    'Round',
    Round,
    roundWith({ category_player: { ...minimalPlayer, nickname: undefined } }),
    TypeError,
  ],
  [
    'choice without "img_profile"',
    'Round',
    Round,
    roundWith({ players_choices: { a: { ...minimalChoice, img_profile: undefined } } }),
    TypeError,
  ],
  [
    'creation record without "nickname"',
    'CreateGameDto',
    CreateGameDto,
    { ...minimalGame },
    TypeError,
  ],
  [
    'creation record "status" outside the six',
    'CreateGameDto',
    CreateGameDto,
    { ...minimalGame, nickname: 'A', status: 'DONE' },
    TypeError,
  ],
  ['fatal error without "type"', 'SocketErrorDto', SocketErrorDto, { message: 'boom' }, TypeError],
  [
    'fatal error "type" outside the three',
    'SocketErrorDto',
    SocketErrorDto,
    { message: 'boom', type: 'NOHEARTS' },
    TypeError,
  ],
  [
    'fatal error "message" as a number',
    'SocketErrorDto',
    SocketErrorDto,
    { message: 5, type: 'auth' },
    TypeError,
  ],
  [
    'answer without "delta"',
    'SelectAnswerDto',
    SelectAnswerDto,
    { code: 'A', selectedValue: 'x', selectedIndex: 0 },
    FormatError,
  ],
  [
    'answer "selectedValue" as a number',
    'SelectAnswerDto',
    SelectAnswerDto,
    { code: 'A', selectedValue: 3, selectedIndex: 0, delta: 1 },
    TypeError,
  ],
  ['join without "nickname"', 'JoinGameDto', JoinGameDto, { code: 'A' }, TypeError],
  [
    'power use without "consumableId"',
    'UseConsumableDto',
    UseConsumableDto,
    { code: 'A' },
    TypeError,
  ],
  [
    'eraser index that is not a number',
    'EraserResponseDto',
    EraserResponseDto,
    { keepAnswerIndexes: [0, '2'], correctAnswerIndex: 0 },
    TypeError,
  ],
  [
    'eraser without "correctAnswerIndex"',
    'EraserResponseDto',
    EraserResponseDto,
    { keepAnswerIndexes: [0] },
    FormatError,
  ],
  [
    'sneak-peek entry whose player lacks "leaved"',
    'SneakPeekResponseDto',
    SneakPeekResponseDto,
    { answerPlayers: [{ index: 0, players: [{ ...minimalPlayer, leaved: undefined }] }] },
    TypeError,
  ],
  [
    'rejoin answer without "exited"',
    'CanRejoinGameResponseDto',
    CanRejoinGameResponseDto,
    { game: minimalGame },
    TypeError,
  ],
  [
    'rejoin answer with an unreadable game',
    'CanRejoinGameResponseDto',
    CanRejoinGameResponseDto,
    { exited: false, game: { ...minimalGame, status: 'x' } },
    TypeError,
  ],
  [
    'panel without "position"',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, position: undefined },
    FormatError,
  ],
  [
    'panel "steps_round_points" holding a text',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, steps_round_points: [10, '20'] },
    TypeError,
  ],
  [
    'panel "streak" holding a number',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, streak: [1] },
    TypeError,
  ],
  [
    'multiplier without "value"',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, multiplier_values: [{ origin: 'IN_GAME' }] },
    FormatError,
  ],
  [
    'multiplier without "origin"',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, multiplier_values: [{ value: 2 }] },
    TypeError,
  ],
  [
    'multiplier "origin" outside the two',
    'PlayerIslandDto',
    PlayerIslandDto,
    { ...minimalIsland, multiplier_values: [{ value: 2, origin: 'BONUS' }] },
    TypeError,
  ],
  [
    'final rank without "game"',
    'FinalGameRankingResponse',
    FinalGameRankingResponse,
    { ranking: [] },
    TypeError,
  ],
  [
    'final rank whose game fails',
    'FinalGameRankingResponse',
    FinalGameRankingResponse,
    { game: gameWith({ current_round: null }) },
    FormatError,
  ],
  [
    'ranking line without "user"',
    'FinalGameRankingResponse',
    FinalGameRankingResponse,
    { game: minimalGame, ranking: [{ points: 1 }] },
    TypeError,
  ],
  [
    'ranking line without "points"',
    'FinalGameRankingResponse',
    FinalGameRankingResponse,
    { game: minimalGame, ranking: [{ user: minimalUser }] },
    FormatError,
  ],
  [
    'ranking user under "_id"',
    'FinalGameRankingUserLite',
    FinalGameRankingUserLite,
    { ...minimalUser, id: undefined, _id: 'u1' },
    TypeError,
  ],
  [
    'prize without "quantity"',
    'RewardGameConsumable',
    RewardGameConsumable,
    { consumable: {} },
    FormatError,
  ],
  [
    'report without "start_exp"',
    'PlayerWithExperienceV2',
    PlayerWithExperienceV2,
    { ...minimalReport, start_exp: undefined },
    TypeError,
  ],
  [
    'report "new_exp" not an object',
    'PlayerWithExperienceV2',
    PlayerWithExperienceV2,
    { ...minimalReport, new_exp: 40 },
    TypeError,
  ],
  [
    'report "end_exp" without "level"',
    'PlayerWithExperienceV2',
    PlayerWithExperienceV2,
    { ...minimalReport, end_exp: { currentExp: 1, nextLevelExp: 2 } },
    FormatError,
  ],
  [
    'reported mission "task_type" outside its values',
    'PlayerWithExperienceMissionProgress',
    PlayerWithExperienceMissionProgress,
    { ...minimalMission, task_type: 'WIN' },
    TypeError,
  ],
  [
    'reported mission "difficulty" outside its values',
    'PlayerWithExperienceMissionProgress',
    PlayerWithExperienceMissionProgress,
    { ...minimalMission, difficulty: 'easy' },
    TypeError,
  ],
  [
    'reported mission reward without "quantity"',
    'PlayerWithExperienceMissionProgress',
    PlayerWithExperienceMissionProgress,
    { ...minimalMission, missionConsumables: [{}] },
    FormatError,
  ],
];

// Every case runs twice, once on the class and once by type name, because the registry changes how
// one of the two errors reaches the caller. The title is used only for the suite name, so the
// callback ignores it.
describe.each(failures)('%s', (_, typeName, reader, json, failure) => {
  // JSON.parse drops the keys the cases mark undefined, as the wire would.
  const wire = (): unknown => JSON.parse(JSON.stringify(json));

  it(`fails with ${failure.name}`, () => {
    // The read happens inside the arrow so that the matcher can catch the error. Given a class,
    // toThrow tests by instance, so the message is left open.
    expect(() => reader.fromJson(wire())).toThrow(failure);
  });

  it('fails the same way through the registry', () => {
    // The error is kept in a variable because several things about it are checked. If nothing is
    // thrown it stays undefined, and the instance check in either branch then fails, so a silent
    // success cannot pass.
    let caught: unknown;
    try {
      readByTypeName(wire(), typeName);
    } catch (e) {
      caught = e;
    }
    // The registry wraps a FormatError in an ApiException with code 500 and keeps the original as
    // its cause. A TypeError passes through unwrapped. Code that reads by type name therefore has
    // to expect both kinds.
    if (failure === FormatError) {
      expect(caught).toBeInstanceOf(ApiException);
      expect(caught).toMatchObject({ code: 500, message: 'Exception during deserialization.' });
      expect((caught as ApiException).cause).toBeInstanceOf(FormatError);
    } else {
      expect(caught).toBeInstanceOf(TypeError);
    }
  });
});

describe('lenient reads', () => {
  // Input that is not an object counts as no match at all, whereas an object with a required key
  // missing throws. A readable match inside an array is not unwrapped.
  it.each([
    ['an array', [minimalGame]],
    ['a text', 'KX7QP2'],
    ['null', null],
  ])('a match read from %s is none', (_, value) => {
    expect(Game.fromJson(value)).toBeUndefined();
    expect(readByTypeName(value, 'Game')).toBeUndefined();
  });

  it('reads numeric texts as numbers', () => {
    // Single numeric fields accept numbers sent as text, so '3' and '7' come out as 3 and 7. Text
    // that is not numeric, such as 'two', is a FormatError in the failure table.
    const game = Game.fromJson(gameWith({ current_round: '3', rounds_quantity: '7' }));
    expect([game?.currentRound, game?.roundsQuantity]).toEqual([3, 7]);
    const answer = SelectAnswerDto.fromJson({
      code: 'A',
      selectedValue: 'x',
      selectedIndex: '2',
      delta: '1830',
    });
    expect([answer?.selectedIndex, answer?.delta]).toEqual([2, 1830]);
    expect(AnswerPlayer.fromJson({ index: '1' })).toMatchObject({ index: 1, players: [] });
  });

  // Leniency ends at the shape of an entry: 5 and null are dropped together with their keys,
  // leaving 'a' and 'd' in wire order. An entry that is an object but lacks a required field still
  // fails the whole match, as the "host" cases show.
  it.each([
    ['an empty object', {}, []],
    ['a list', [minimalPlayer], []],
    ['a text', 'players', []],
    [
      'entries that are not objects',
      { a: minimalPlayer, b: 5, c: null, d: { ...minimalPlayer, nickname: 'Bo' } },
      ['a', 'd'],
    ],
  ])('match "players" as %s', (_, players, keys) => {
    const game = Game.fromJson(gameWith({ players }));
    expect([...(game?.players.keys() ?? [])]).toEqual(keys);
  });

  // Entries that are not objects are skipped and the rest keep the order received. The expected
  // [2, 1] shows that rounds are not sorted by their number, so a list position need not match
  // round_numb.
  it.each([
    ['not a list', { round_numb: 1 }, []],
    [
      'entries that are not objects',
      [roundWith({ round_numb: 2 }), 'x', null, roundWith({ round_numb: 1 })],
      [2, 1],
    ],
  ])('match "rounds" %s', (_, rounds, numbers) => {
    const game = Game.fromJson(gameWith({ rounds }));
    expect(game?.rounds.map((r) => r.roundNumb)).toEqual(numbers);
  });

  // A key whose value is not a list stays in the map with an empty list, unlike a bad player
  // entry, which loses its key. Inside a real list the bad elements go: [{ slug: 'eraser' }, 7]
  // leaves one consumable.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list', [{ slug: 'x' }], []],
    [
      'an object of non-lists',
      { a: 5, b: { slug: 'x' } },
      [
        ['a', 0],
        ['b', 0],
      ],
    ],
    ['an object of lists', { a: [{ slug: 'eraser' }, 7] }, [['a', 1]]],
  ])('round "used_consumables" %s', (_, used, sizes) => {
    const round = Round.fromJson(roundWith({ used_consumables: used }));
    // Spreading a Map gives [key, list] pairs, which are cut down to key and list length so that
    // the expected values stay short.
    expect([...(round?.usedConsumables ?? [])].map(([k, v]) => [k, v.length])).toEqual(sizes);
  });

  // An empty array counts as not an object here, hence no category player. A nested value that is
  // an object gets no such leniency: a category with only a slug throws, because its type is
  // required.
  it.each([
    ['absent', {}],
    ['null', { question: null, category: null, category_player: null, sub_category: null }],
    ['not objects', { question: 'q', category: 'c', category_player: [], sub_category: 1 }],
  ])('round nested records %s read as none', (_, extra) => {
    const round = Round.fromJson(roundWith(extra));
    expect([round?.question, round?.category, round?.categoryPlayer, round?.subCategory]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The two timer fields treat text differently. '20000' is converted to a number, but 'true' is
  // not taken as a flag and the default false stands. A required flag sent as text, such as a
  // player's "host", throws instead.
  it.each([
    ['absent', {}, 15000, false],
    ['null', { timerLength: null, isHalvedTimer: null }, 15000, false],
    ['a numeric text', { timerLength: '20000', isHalvedTimer: 'true' }, 20000, false],
    ['given', { timerLength: 7500, isHalvedTimer: true }, 7500, true],
  ])('question timer %s', (_, extra, timerLength, halved) => {
    const question = Question.fromJson({ correct_answer_index: 0, ...extra });
    expect(question?.timerLength).toBe(timerLength);
    expect(question?.isHalvedTimer).toBe(halved);
  });

  // The constructor and the reader both have to apply the same defaults. If one of them changed
  // its 15000 alone, a question built in code would no longer equal the same question read from
  // the wire.
  it('defaults a question built in code as a read one', () => {
    const read = Question.fromJson({ correct_answer_index: 1 });
    const built = new Question({ correctAnswerIndex: 1 });
    expect(built.timerLength).toBe(15000);
    expect(built.isHalvedTimer).toBe(false);
    expect(built.equals(read)).toBe(true);
    expect(read?.toJson()).toMatchObject({
      translations: {},
      possible_answers: [],
      timerLength: 15000,
      isHalvedTimer: false,
      endDate: null,
    });
  });

  // An empty object is a valid translation because it has no required field, so 'en' is kept. The
  // plain text under 'de' is not an object and is dropped along with its key.
  it.each([
    ['not an object', ['en'], []],
    ['an empty object', {}, []],
    [
      'entries that are not objects',
      { en: {}, de: 'Frage', fr: { question: 'Q ?' } },
      ['en', 'fr'],
    ],
  ])('question "translations" %s', (_, translations, keys) => {
    const question = Question.fromJson({ correct_answer_index: 0, translations });
    expect([...(question?.translations.keys() ?? [])]).toEqual(keys);
  });

  it('reads an empty translation and empty option records as valid', () => {
    expect(TranslationQuestion.fromJson({})?.possibleAnswers).toEqual([]);
    expect(QuestionOption.fromJson({})?.toJson()).toEqual({
      _id: null,
      type: null,
      slug: null,
      img_url: null,
      theme: null,
      theme_slug: null,
      prompt_description: null,
      questionOptionExample: null,
    });
    // A single record in place of a list is not wrapped into a list of one; it gives an empty
    // list. Within a list, the elements that are not objects are skipped and the others keep their
    // order.
    expect(QuestionOption.listFromJson({ slug: 'x' })).toEqual([]);
    expect(
      QuestionOption.listFromJson([{ slug: 'a' }, 3, { slug: 'b' }]).map((o) => o.slug),
    ).toEqual(['a', 'b']);
  });

  it('reads a creation record without "language", unlike a match', () => {
    const dto = CreateGameDto.fromJson({ ...minimalGame, language: undefined, nickname: 'Ada' });
    expect(dto?.language).toBeUndefined();
    expect(dto?.status).toBe(CreateGameDtoStatusEnum.joining);
    // Same wire value, distinct enumerations.
    expect(dto?.status).not.toBe(GameStatusEnum.joining);
  });

  it('reads match messages with their absent parts', () => {
    // "exited" is optional in a leave message and is written as null when absent. The rejoin
    // answer has a field of the same name that is required and throws without it, so the two must
    // not be given one shared rule.
    expect(LeaveGameDto.fromJson({ code: 'A' })?.toJson()).toEqual({ code: 'A', exited: null });
    expect(
      EraserResponseDto.fromJson({ keepAnswerIndexes: 'x', correctAnswerIndex: '1' }),
    ).toMatchObject({
      keepAnswerIndexes: [],
      correctAnswerIndex: 1,
    });
    expect(SneakPeekResponseDto.fromJson({})?.answerPlayers).toEqual([]);
    // Filtering happens at both levels: 7 and null are dropped from the outer list and 'x' from
    // the inner one. One entry with index 2 and one player is left, hence [[2, 1]].
    const peek = SneakPeekResponseDto.fromJson({
      answerPlayers: [7, { index: 2, players: [minimalPlayer, 'x'] }, null],
    });
    expect(peek?.answerPlayers.map((a) => [a.index, a.players.length])).toEqual([[2, 1]]);
    // A game that is not an object is treated as no game, and the rejoin answer still reads. A
    // game object with an unreadable status makes the whole answer throw, as listed among the
    // failures.
    for (const game of [undefined, 5, 'game', [minimalGame]]) {
      expect(CanRejoinGameResponseDto.fromJson({ exited: false, game })?.game).toBeUndefined();
    }
    expect(
      CanRejoinGameResponseDto.fromJson({ exited: false, game: minimalGame })?.game,
    ).toBeInstanceOf(Game);
  });

  it('reads the stand-alone socket error kind by its exact wire value', () => {
    expect(registeredTypeNames()).toContain('SocketErrorType');
    expect(readByTypeName('noHearts', 'SocketErrorType')).toBe(SocketErrorType.noHearts);
    // Read by itself, an unknown kind gives undefined. As the "type" of a SocketErrorDto the same
    // mistake throws a TypeError, because the field is required there. Matching is by exact
    // spelling and case.
    expect(readByTypeName('noharts', 'SocketErrorType')).toBeUndefined();
    expect(SocketErrorDto.fromJson({ message: 'm', type: 'general' })?.type).toBe(
      SocketErrorType.general,
    );
    expect(String(SocketErrorType.auth)).toBe('auth');
  });

  // Labels are filtered rather than enforced: 'BONUS' and null vanish and the known label stays.
  // This differs from a multiplier's origin, where 'BONUS' makes the whole panel fail.
  it.each([
    [
      'known, unknown and null labels',
      ['STREAK', 'BONUS', null],
      [PlayerIslandDtoIslandLabelsEnum.streak],
    ],
    ['not a list', 'STREAK', []],
  ])('panel "island_labels" with %s', (_, labels, expected) => {
    expect(
      PlayerIslandDto.fromJson({ ...minimalIsland, island_labels: labels })?.islandLabels,
    ).toEqual(expected);
  });

  it('reads a panel record without "user_id" and a numeric-text position', () => {
    // Two kinds of leniency meet here: '4' is converted to a number, and the 5 among the
    // multipliers is skipped because it is not an object. The absent user is undefined on the
    // record but null in the output.
    const island = PlayerIslandDto.fromJson({
      ...minimalIsland,
      position: '4',
      multiplier_values: [5, { value: 2, origin: 'CONSUMABLE' }],
    });
    expect(island?.position).toBe(4);
    expect(island?.userId).toBeUndefined();
    expect(island?.toJson().user_id).toBeNull();
    expect(island?.multiplierValues.map((m) => m.origin)).toEqual([
      MultiplierOriginEnum.consumable,
    ]);
  });

  it('reads a ranking user and a prize with their optional parts absent', () => {
    expect(FinalGameRankingUserLite.fromJson(minimalUser)?.toJson()).toEqual({
      ...minimalUser,
      avatarImage: null,
      isCustomAvatar: null,
      isBot: null,
    });
    expect(RewardGameConsumable.fromJson({ quantity: '2' })).toMatchObject({
      quantity: 2,
      consumable: undefined,
    });
    // The 3 is dropped because it is not an object, which leaves the one line with 9 points. A
    // line that is an object but lacks its user or points would throw.
    const response = FinalGameRankingResponse.fromJson({
      game: minimalGame,
      ranking: [3, { user: minimalUser, points: 9 }],
    });
    expect(response?.ranking.map((l) => l.points)).toEqual([9]);
    expect(FinalGameRankingResponse.fromJson({ game: minimalGame })?.ranking).toEqual([]);
  });

  it('reads an experience report, its epoch-ms leave time and its missions', () => {
    const report = PlayerWithExperienceV2.fromJson({
      ...minimalReport,
      leavedAt: 1714552335000,
      progresses_missions: [{ ...minimalMission, game_type: 'ANY', points: null }],
    });
    // The number is a count of milliseconds since 1970 in UTC: 1714552335000 falls on 1 May 2024
    // at 08:32:15. It is written back as ISO text, so the output does not keep the form that was
    // read.
    expect(report?.leavedAt?.equals(DateTime.utc(2024, 5, 1, 8, 32, 15))).toBe(true);
    expect(report?.toJson().leavedAt).toBe('2024-05-01T08:32:15.000Z');
    const [mission] = report?.progressesMissions ?? [];
    // An unknown "game_type" only leaves the field undefined, since the field is optional. An
    // unknown "task_type" is an error for the mission, which is required to have one.
    expect(mission?.gameType).toBeUndefined();
    expect(mission?.points).toBeUndefined();
    expect(mission?.missionConsumables).toEqual([]);
    expect(PlayerWithExperienceV2.fromJson(minimalReport)?.progressesMissions).toEqual([]);
  });
});

describe('an experience report with a mission the app cannot read', () => {
  it.each([
    ['an unknown "task_type"', { ...minimalMission, task_type: 'WIN_STREAK' }],
    ['no "difficulty"', { ...minimalMission, difficulty: undefined }],
  ])('with %s reads the rest and leaves that mission out, logged once', (_, unreadable) => {
    // Replacing console.debug both silences the output and records the calls for the count at the
    // end of the test.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const json = JSON.parse(
      JSON.stringify({
        ...minimalReport,
        progresses_missions: [unreadable, { ...minimalMission, task_type: 'PLAY_GAMES' }],
      }),
    ) as unknown;
    // The same report is read twice to show that the notice is not repeated: both reads leave the
    // mission out, yet only one line is expected. On its own the mission reader throws for such
    // input; it is the report that turns this into a skipped element.
    for (let read = 0; read < 2; read++) {
      const report = PlayerWithExperienceV2.fromJson(json);
      expect([report?.newExp.total, report?.endExp.currentExp, report?.endExp.level]).toEqual([
        40,
        50,
        exp.level,
      ]);
      // The readable mission comes after the bad one, so its presence shows that reading goes on
      // past the failure instead of stopping at it.
      expect(report?.progressesMissions.map((m) => m.taskType.value)).toEqual(['PLAY_GAMES']);
    }
    // Only the first argument of each call is compared, and only a part of its text, so the rest
    // of the message may change without breaking the test.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('an element of "progresses_missions" is left out'),
    ]);
  });
});

describe('equality', () => {
  it('compares panel records by label order and multiplier contents', () => {
    const read = (labels: string[]) =>
      PlayerIslandDto.fromJson({
        ...minimalIsland,
        island_labels: labels,
        multiplier_values: [{ value: 2, origin: 'IN_GAME' }],
      }) as PlayerIslandDto;
    const a = read(['FASTEST_ANSWER', 'STREAK']);
    expect(a.equals(read(['FASTEST_ANSWER', 'STREAK']))).toBe(true);
    expect(a.hashCode()).toBe(read(['FASTEST_ANSWER', 'STREAK']).hashCode());
    // Labels are compared as a list, not as a set, so the same two in another order make the
    // panels differ.
    expect(a.equals(read(['STREAK', 'FASTEST_ANSWER']))).toBe(false);
    const b = read(['FASTEST_ANSWER', 'STREAK']);
    // This panel starts out equal to the first one, and the only change is a multiplier of 3
    // instead of 2 with the same origin. Inequality therefore has to come from comparing what the
    // multipliers contain, not just how many there are.
    b.multiplierValues = [new Multiplier({ value: 3, origin: MultiplierOriginEnum.inGame })];
    expect(a.equals(b)).toBe(false);
  });

  it('never equals a record of another kind with the same fields', () => {
    const line = FinalGameRankingLine.fromJson({ user: minimalUser, points: 1 });
    // A prize and a mission reward share their field table, not their kind.
    const prize = RewardGameConsumable.fromJson({ quantity: 1 });
    // Equality depends on the class as well as the contents. Two records with a quantity of 1
    // differ when their classes differ, and the plain object in the next check is not equal
    // either, whatever its fields hold.
    expect(prize?.equals(MissionConsumable.fromJson({ quantity: 1 }))).toBe(false);
    expect(prize?.equals({ quantity: 1 })).toBe(false);
    expect(line?.equals(null)).toBe(false);
    // Both records hold the values 'A' and 'B' in the same order under partly different field
    // names. An equality that compared values by position alone would wrongly accept them.
    expect(
      new JoinGameDto({ code: 'A', nickname: 'B' }).equals(
        new UseConsumableDto({ code: 'A', consumableId: 'B' }),
      ),
    ).toBe(false);
  });
});

it('registers every record and enumeration of the match family', () => {
  // The matcher allows further names, so the registry may hold types from elsewhere, and the order
  // of the list does not matter. A name missing from the registry fails the test, so a renamed
  // record has to be renamed here too.
  expect(registeredTypeNames()).toEqual(
    expect.arrayContaining([
      'AnswerPlayer',
      'Game',
      'Player',
      'PlayersChoices',
      'Round',
      'ChosenQuestionOption',
      'ChosenSubQuestionOption',
      'Question',
      'QuestionOption',
      'TranslationQuestion',
      'CreateGameDto',
      'CanRejoinGameResponseDto',
      'EraserResponseDto',
      'JoinGameDto',
      'LeaveGameDto',
      'SelectAnswerDto',
      'SneakPeekResponseDto',
      'SocketErrorDto',
      'SocketErrorType',
      'UseConsumableDto',
      'Multiplier',
      'PlayerIslandDto',
      'FinalGameRankingLine',
      'FinalGameRankingResponse',
      'FinalGameRankingUserLite',
      'PlayerExperience',
      'PlayerExperienceDeltaV2',
      'PlayerWithExperienceMissionProgress',
      'PlayerWithExperienceV2',
      'RewardGameConsumable',
    ]),
  );
  // Per-field enumerations stay out of the registry.
  expect(registeredTypeNames()).not.toContain('GameStatusEnum');
});
