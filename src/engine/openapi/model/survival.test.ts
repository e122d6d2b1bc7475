/*
 * Tests how survival-mode and season records are read from JSON, compared, copied and written
 * back. Two JSON fixtures stand for the server's replies; each test loads its own copy, may edit
 * it, and then reads it through the type registry or through a class's own `fromJson`. Successful
 * reads are checked field by field and sent through `toJson`, JSON text and `fromJson` again.
 * Failing reads go through one helper that compares the error thrown by the class with the one
 * that leaves the registry. The tables of cases pair a small edit with the expected kind of
 * failure, so together they record which fields are required and which fall back to a default.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../ApiException.ts';
import { DateTime } from '../DateTime.ts';
import { FormatError } from '../failures.ts';
import type { RecordType } from '../recordKit.ts';
import { readByTypeName, registeredTypeNames } from '../typeRegistry.ts';
import { BattleRoyale, BattleRoyaleStatusEnum } from './BattleRoyale.ts';
import {
  BRChosenQuestionOption,
  BRChosenQuestionOptionTypeEnum,
} from './BRChosenQuestionOption.ts';
import { BRConsumable } from './BRConsumable.ts';
import { BREndQuestion } from './BREndQuestion.ts';
import { BRGameStarted } from './BRGameStarted.ts';
import { BRHelper, BRHelperNameEnum } from './BRHelper.ts';
import { BROptionsCombination } from './BROptionsCombination.ts';
import { BRPlayer } from './BRPlayer.ts';
import { BRPlayerJoinedDto } from './BRPlayerJoinedDto.ts';
import { BRPlayersChoices } from './BRPlayersChoices.ts';
import { BRPlayersLobby } from './BRPlayersLobby.ts';
import { BRPlayersRemaining } from './BRPlayersRemaining.ts';
import { BRPositionReward } from './BRPositionReward.ts';
import { BRQuestion } from './BRQuestion.ts';
import { BRQuestionReady } from './BRQuestionReady.ts';
import { BRQuestionStarted } from './BRQuestionStarted.ts';
import { BRRound } from './BRRound.ts';
import { BRRoundStarted } from './BRRoundStarted.ts';
import { BRSeasonRanking } from './BRSeasonRanking.ts';
import { BRSelectAnswerDto } from './BRSelectAnswerDto.ts';
import { BRSpecificEndGame } from './BRSpecificEndGame.ts';
import { BRTranslationQuestion } from './BRTranslationQuestion.ts';
import { BRUseHelperDto } from './BRUseHelperDto.ts';
import { BRUseHelperOkDto } from './BRUseHelperOkDto.ts';
import { ConsumableConsumableTypeEnum } from './Consumable.ts';
import { PositionReward } from './PositionReward.ts';
import { RankingAlternative } from './RankingAlternative.ts';
import { SeasonConsumable } from './SeasonConsumable.ts';
import { SeasonDto } from './SeasonDto.ts';
import { SeasonRewardsDto } from './SeasonRewardsDto.ts';

type Obj = Record<string, unknown>;

/**
 * Reads and parses the file on every call, so a test can edit the result without affecting another
 * test. The path is resolved against this module's URL, not the working directory.
 */
const fixture = (name: string): Obj =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as Obj;
const eventJson = () => fixture('battle-royale-info.json');
const seasonJson = () => fixture('season.json');

/** The object at a path inside decoded JSON, for editing a fixture copy. */
function at(root: unknown, ...path: (string | number)[]): Obj {
  // The result is the live object inside `root`, not a copy, so writing to it changes the whole
  // tree. A missing key before the last step throws a TypeError here; a missing last key comes
  // back as undefined despite the `Obj` cast.
  let current = root;
  for (const key of path) current = (current as Record<string | number, unknown>)[key];
  return current as Obj;
}

/**
 * Both ids are keys of `players` in the event fixture and of `playersChoices` in its first round.
 * They also serve as path steps in the edits below, so they have to match the fixture text
 * exactly.
 */
const me = '6601a1b2c3d4e5f6a7b8c9d0';
const out = '6601a1b2c3d4e5f6a7b8c9d1';

/**
 * The shorthand keys make each key equal to the identifier of its class, which the registry test
 * relies on. `satisfies` checks every entry against `RecordType` but keeps the exact keys, so
 * `TypeName` becomes a union of these names rather than plain string.
 */
const families = {
  BattleRoyale,
  BRPositionReward,
  BRConsumable,
  BROptionsCombination,
  BRPlayer,
  BRHelper,
  BRRound,
  BRQuestion,
  BRTranslationQuestion,
  BRChosenQuestionOption,
  BRPlayersChoices,
  BRPlayerJoinedDto,
  BRPlayersLobby,
  BRGameStarted,
  BRPlayersRemaining,
  BRRoundStarted,
  BRQuestionReady,
  BRQuestionStarted,
  BREndQuestion,
  BRSpecificEndGame,
  BRSeasonRanking,
  BRUseHelperOkDto,
  BRSelectAnswerDto,
  BRUseHelperDto,
  SeasonDto,
  PositionReward,
  SeasonConsumable,
  RankingAlternative,
  SeasonRewardsDto,
} satisfies Record<string, RecordType<unknown>>;
type TypeName = keyof typeof families;
/**
 * The same objects under one common signature, so that `fromJson` can be called with a name known
 * only at run time. The result is unknown, and callers cast it.
 */
const readers: Record<TypeName, { fromJson(value: unknown): unknown }> = families;

/**
 * The default argument is evaluated per call, so `readEvent()` gives a separate event each time.
 * The `expect` does not narrow the type for the compiler, hence the cast after it.
 */
function readEvent(json: unknown = eventJson()): BattleRoyale {
  const event = readByTypeName(json, 'BattleRoyale');
  expect(event).toBeInstanceOf(BattleRoyale);
  return event as BattleRoyale;
}

/**
 * Goes through real JSON text, so whatever JSON cannot carry, such as an undefined value or a Map,
 * is lost unless `toJson` has already turned it into something else. The cast to `T` is unchecked:
 * `reader` has to be the class of `record`.
 */
function copy<T extends { toJson(): Obj }>(record: T, reader: { fromJson(v: unknown): unknown }) {
  return reader.fromJson(JSON.parse(JSON.stringify(record))) as T;
}

describe('registry', () => {
  it('knows every record of the survival mode and of seasons by its class name', () => {
    // `arrayContaining` lets the registry hold further names; only a missing one fails.
    expect(registeredTypeNames()).toEqual(expect.arrayContaining(Object.keys(families)));
    // `typeName` is compared with the key because lookups use that string. A record whose
    // `typeName` differs from its class name would fail here.
    for (const [name, type] of Object.entries(families)) expect(type.typeName).toBe(name);
  });
});

describe('battle-royale event as GET /battle-royale/info sends it', () => {
  it('reads the fields the screens use', () => {
    const event = readEvent();
    expect(event.status).toBe(BattleRoyaleStatusEnum.playing);
    expect(event.id).toBe('66a0f1c2e4b0a1b2c3d4e5f6');
    // Dates are objects, so `toBe` on two of them would compare identity; `equals` compares the
    // moment. Months count from 1 here: 5 is May, matching the `2024-05-01T18:00:00.000Z` written
    // back further down.
    expect(event.startDate.equals(DateTime.utc(2024, 5, 1, 18))).toBe(true);
    expect(event.themes[0]?.slug).toBe('pop-culture');
    expect(event.optionsCombinations.map((o) => o.category)).toEqual(['cinema', 'music']);

    // currentRound counts from 1.
    const current = event.rounds[event.currentRound - 1];
    // The optional chaining does not hide a missing round: undefined is not 2, so the check fails
    // all the same.
    expect(current?.number).toBe(2);
    expect(current?.category?.type).toBe(BRChosenQuestionOptionTypeEnum.subCategory);
    expect(event.rounds[0]?.question?.translations.get('fr')?.correctAnswerIndex).toBe(0);
    // False must stay distinct from undefined, which is what a choice without a usable `isCorrect`
    // reads as.
    expect(event.rounds[0]?.playersChoices.get(out)?.isCorrect).toBe(false);

    const [first, second] = event.positionRewards;
    expect(first?.brConsumables[0]?.consumable?.consumableType).toBe(
      ConsumableConsumableTypeEnum.gem,
    );
    expect(second?.positionRangeTo).toBe(10);
  });

  it('keys the players by user id, exactly as sent', () => {
    const { players } = readEvent();
    // Comparing arrays also checks the order. A Map keeps insertion order, and these ids contain
    // letters, so the parsed object keeps them in file order too; integer-like keys would have
    // been moved to the front.
    expect([...players.keys()]).toEqual([me, out, 'bot-3f9a']);
    expect(players.get(me)?.helper[0]).toMatchObject({
      name: BRHelperNameEnum.saveMe,
      quantity: 1,
      price: 20,
    });
    expect(players.get(out)?.leavedAt?.toIso8601String()).toBe('2024-05-01T18:02:16.250Z');
    expect(players.get('bot-3f9a')?.user).toBeUndefined();
    // The lookup is case-sensitive. The id contains lower-case hex letters, so its upper-case form
    // is a different key.
    expect(players.get(me.toUpperCase())).toBeUndefined();
  });

  it('takes lobbyTimer as seconds and question timers as milliseconds', () => {
    const event = readEvent();
    expect(event.lobbyTimer).toBe(90);
    // `difference` yields milliseconds: 90 s become 90 000 ms, and 18:00:00 plus 90 s gives the
    // 18:01:30 checked next. Treating `lobbyTimer` as milliseconds would move the end by only 0.09
    // s.
    expect(event.joiningEndDate.difference(event.startDate)).toBe(90_000);
    expect(event.joiningEndDate.toIso8601String()).toBe('2024-05-01T18:01:30.000Z');
    // The second round's question carries no timer.
    expect(event.rounds.map((r) => r.question?.timerLength)).toEqual([12000, 15000]);
  });

  it('comes back equal through toJson, JSON text and fromJson', () => {
    const event = readEvent();
    const back = copy(event, BattleRoyale);
    expect(back.equals(event)).toBe(true);
    // Equal records must have equal hash codes, so `hashCode` has to be computed from contents,
    // not from identity.
    expect(back.hashCode()).toBe(event.hashCode());
    expect(back.status).toBe(event.status);
    expect(back.startDate.isUtc).toBe(true);
    // Player order is compared on its own, as a list, so a copy that reordered the entries fails
    // here.
    expect([...back.players.keys()]).toEqual([...event.players.keys()]);
    expect(back.players.get('bot-3f9a')?.user).toBeUndefined();
    // The right side has been through JSON text and holds only plain JSON values, so
    // `back.toJson()` must already give dates and enum values as text and maps as plain objects.
    expect(back.toJson()).toEqual(JSON.parse(JSON.stringify(event.toJson())));
  });

  it('writes every key, in the table order, absent values as null', () => {
    const json = readEvent().toJson();
    // The array comparison is order-sensitive, so moving a field in the record's table breaks this
    // test. `joiningEndDate` is readable on the event but is not among the written keys.
    expect(Object.keys(json)).toEqual([
      'startDate',
      'themes',
      'lobbyTimer',
      'status',
      'rounds',
      'currentRound',
      'optionsCombinations',
      '_id',
      'positionRewards',
      'players',
    ]);
    expect(json.status).toBe('PLAYING');
    expect(json.startDate).toBe('2024-05-01T18:00:00.000Z');
    const bot = at(json, 'players', 'bot-3f9a');
    expect(bot).toMatchObject({ user: null, language: null, leavedAt: null, helper: [] });
    // `BRPlayer.fields` is keyed by the wire names in writing order, so even a bot with many
    // absent values gets the full set of keys.
    expect(Object.keys(bot)).toEqual(Object.keys(BRPlayer.fields));
    // Absent `model` and `difficulty` are written as null, but the missing timer is written as its
    // default of 15000. After one round trip the default can no longer be told from a value that
    // was sent.
    expect(at(json, 'rounds', 1, 'question')).toMatchObject({
      model: null,
      difficulty: null,
      timerLength: 15000,
    });
    expect(at(json, 'rounds', 1).playersChoices).toEqual({});
    // Objects that the server sent with every key come back key for key.
    const sent = eventJson();
    for (const key of ['positionRewards', 'optionsCombinations']) {
      // `toStrictEqual` also rejects extra keys holding undefined, which `toEqual` would ignore.
      // It does not look at key order.
      expect(json[key]).toStrictEqual(sent[key]);
    }
    expect(at(json, 'rounds', 0).playersChoices).toStrictEqual(
      at(sent, 'rounds', 0).playersChoices,
    );
    expect(at(json, 'players', out)).toStrictEqual(at(sent, 'players', out));
  });

  it('sees a change in a nested map as a different event', () => {
    // Two separate reads share no nested objects, so editing `b` leaves `a` as it was.
    const a = readEvent();
    const b = readEvent();
    expect(a.equals(b)).toBe(true);
    const choice = b.rounds[0]?.playersChoices.get(me);
    // If the entry were missing, the edit would be skipped, the events would stay equal and the
    // last check would fail, so the guard cannot let the test pass by accident.
    if (choice) choice.isCorrect = false;
    expect(a.equals(b)).toBe(false);
  });
});

describe('season as GET /seasons/current sends it', () => {
  it('reads bands, lines and badges', () => {
    const season = readByTypeName(seasonJson(), 'SeasonDto') as SeasonDto;
    expect(season).toBeInstanceOf(SeasonDto);
    expect(season.seasonNumber).toBe(7);
    expect(season.seasonEndDate.toIso8601String()).toBe('2024-05-01T00:00:00.000Z');
    expect(season.positionRewards[1]?.seasonConsumables[0]?.consumable?.slug).toBe('heart');
    const [, marlow, tobi] = season.ranking;
    expect(marlow?.user.badges[0]?.issuedDate.toIso8601String()).toBe('2024-04-12T19:31:07.118Z');
    // The picture is optional for a user in the season ranking, whereas a player of an event
    // without `avatarImage` fails the whole read.
    expect(tobi?.user.avatarImage).toBeUndefined();
    expect(tobi?.answerStats.totalAnswers).toBeUndefined();
  });

  it('lets the ranking be sorted in place by points', () => {
    const season = SeasonDto.fromJson(seasonJson());
    // Sorts the record's own list, highest points first, and the next check reads the order back
    // from the record. Returning a copy from `ranking` would break this.
    season?.ranking.sort((a, b) => b.points - a.points);
    expect(season?.ranking.map((line) => line.user.username)).toEqual(['marlow', 'ines.r', 'tobi']);
    // The list can be rearranged but not extended. Freezing it would refuse `push` as well, but
    // would also make the in-place sort above throw.
    expect(() => (season?.ranking as unknown[]).push(1)).toThrow(TypeError);
  });

  it('comes back equal through toJson, JSON text and fromJson', () => {
    const season = readByTypeName(seasonJson(), 'SeasonDto') as SeasonDto;
    const back = copy(season, SeasonDto);
    expect(back.equals(season)).toBe(true);
    expect(back.hashCode()).toBe(season.hashCode());
    const json = back.toJson();
    expect(at(json, 'ranking', 2, 'user')).toMatchObject({ avatarImage: null });
    const sent = seasonJson();
    // Bands and the second ranking line were sent with every key, so they must match strictly. The
    // third line cannot, because its absent picture comes back as an explicit null.
    expect(json.positionRewards).toStrictEqual(sent.positionRewards);
    expect(at(json, 'ranking', 1)).toStrictEqual(at(sent, 'ranking', 1));
  });
});

// What a failed read gives: a programming error passes the registry unchanged, a format
// failure comes out of it as ApiException 500.
type Failure = 'TypeError' | 'FormatError';

/**
 * Runs the same JSON through the class and through the registry, since the two may throw different
 * errors. When nothing is thrown, the variable stays undefined and the `toBeInstanceOf` check
 * fails, so a read that unexpectedly succeeds is reported.
 */
function expectReadFails(json: unknown, typeName: TypeName, failure: Failure) {
  const type = readers[typeName];
  let direct: unknown;
  let viaRegistry: unknown;
  try {
    type.fromJson(json);
  } catch (e) {
    direct = e;
  }
  try {
    readByTypeName(json, typeName);
  } catch (e) {
    viaRegistry = e;
  }
  if (failure === 'TypeError') {
    expect(direct).toBeInstanceOf(TypeError);
    expect(viaRegistry).toBeInstanceOf(TypeError);
  } else {
    expect(direct).toBeInstanceOf(FormatError);
    expect(viaRegistry).toBeInstanceOf(ApiException);
    expect(viaRegistry).toMatchObject({ code: 500, message: 'Exception during deserialization.' });
    // The wrapping exception keeps the original error as its cause, so the reason for the failed
    // read is still available to whoever catches it.
    expect((viaRegistry as ApiException).cause).toBeInstanceOf(FormatError);
  }
}

/**
 * Changes the JSON in place and returns nothing, so it must be given a fresh copy.
 */
type Edit = (json: Obj) => void;
/**
 * The key comes first and the path to its holder after it, because a rest parameter has to be
 * last. `drop('price', 'players', me, 'helper', 0)` deletes `json.players[me].helper[0].price`;
 * with no path the key is removed from the root. Deleting a key that does not exist is silent, so
 * a misspelt one shows up only as a read that did not fail.
 */
const drop =
  (key: string, ...path: (string | number)[]): Edit =>
  (json) => {
    Reflect.deleteProperty(at(json, ...path), key);
  };
/**
 * Same argument order as `drop`, with the value after the key. It also creates the key if the
 * holder lacks it.
 */
const put =
  (key: string, value: unknown, ...path: (string | number)[]): Edit =>
  (json) => {
    at(json, ...path)[key] = value;
  };

/**
 * Keys that a player must have, with the failure each one gives when missing. The two numbers,
 * `level` and `position`, give a FormatError; the texts and flags give a TypeError.
 */
const playerKeys: [string, Failure][] = [
  ['socketId', 'TypeError'],
  ['username', 'TypeError'],
  ['avatar', 'TypeError'],
  ['avatarImage', 'TypeError'],
  ['isCustomAvatar', 'TypeError'],
  ['isBot', 'TypeError'],
  ['isOut', 'TypeError'],
  ['level', 'FormatError'],
  ['position', 'FormatError'],
];

describe('an event that fails the read', () => {
  // The failure follows the kind of field: a missing or unreadable number is a FormatError, while
  // a missing or wrong text, flag, date or enum value is a TypeError. Depth does not matter: one
  // bad value inside a single player, prize or translation fails the whole event.
  it.each<[string, Edit, Failure]>([
    ['without startDate', drop('startDate'), 'TypeError'],
    ['with a startDate that does not parse', put('startDate', 'tomorrow'), 'TypeError'],
    ['without lobbyTimer', drop('lobbyTimer'), 'FormatError'],
    ['with a lobbyTimer that is no number', put('lobbyTimer', 'ninety'), 'FormatError'],
    ['without status', drop('status'), 'TypeError'],
    ['with a status in lower case', put('status', 'waiting'), 'TypeError'],
    ['with an unknown status', put('status', 'PAUSED'), 'TypeError'],
    ['without currentRound', drop('currentRound'), 'FormatError'],
    ['with a category that is no text', put('category', 7, 'optionsCombinations', 0), 'TypeError'],
    ...playerKeys.map(([key, failure]): [string, Edit, Failure] => [
      `with a player without ${key}`,
      drop(key, 'players', out),
      failure,
    ]),
    [
      'with a player whose avatarImage is null',
      put('avatarImage', null, 'players', me),
      'TypeError',
    ],
    ['with a number as username', put('username', 42, 'players', me), 'TypeError'],
    ['with isBot as text', put('isBot', 'false', 'players', me), 'TypeError'],
    ['with a helper without price', drop('price', 'players', me, 'helper', 0), 'FormatError'],
    [
      'with a prize band without positionRangeTo',
      drop('positionRangeTo', 'positionRewards', 1),
      'FormatError',
    ],
    [
      'with a prize without quantity',
      drop('quantity', 'positionRewards', 0, 'brConsumables', 1),
      'FormatError',
    ],
    ['with a round without number', drop('number', 'rounds', 1), 'FormatError'],
    ['with a round without difficulty', drop('difficulty', 'rounds', 0), 'FormatError'],
    [
      'with a category of unknown type',
      put('type', 'Category', 'rounds', 0, 'category'),
      'TypeError',
    ],
    [
      'with a category without difficulty',
      drop('difficulty', 'rounds', 0, 'category'),
      'FormatError',
    ],
    [
      'with a timerLength that is no number',
      put('timerLength', 'soon', 'rounds', 0, 'question'),
      'FormatError',
    ],
    [
      'with a translation without correctAnswerIndex',
      drop('correctAnswerIndex', 'rounds', 1, 'question', 'translations', 'en'),
      'FormatError',
    ],
    [
      'with an answer that is no text',
      put('possibleAnswers', ['a-ha', 3], 'rounds', 1, 'question', 'translations', 'en'),
      'TypeError',
    ],
    [
      'with a choice without chosenIndex',
      drop('chosenIndex', 'rounds', 0, 'playersChoices', me),
      'FormatError',
    ],
    [
      'with a choice without delta',
      drop('delta', 'rounds', 0, 'playersChoices', out),
      'FormatError',
    ],
  ])('%s', (_, edit, failure) => {
    const json = eventJson();
    edit(json);
    expectReadFails(json, 'BattleRoyale', failure);
  });
});

describe('an event that reads with less', () => {
  // A `players` value of the wrong kind counts as empty instead of failing, so the event itself
  // stays readable.
  it.each([
    ['a list', []],
    ['a text', 'players'],
    ['null', null],
  ])('reads players given as %s as no players', (_, players) => {
    const json = eventJson();
    json.players = players;
    expect(readEvent(json).players.size).toBe(0);
  });

  it('drops a player entry that is not an object, with its key', () => {
    const json = eventJson();
    // Only entries that are not objects are skipped. An entry that is an object but lacks a
    // required key still fails the whole read, as the table above shows.
    at(json, 'players')[me] = 5;
    expect([...readEvent(json).players.keys()]).toEqual([out, 'bot-3f9a']);
  });

  // An unknown helper name is tolerated, unlike an unknown event status, which throws. The value
  // is not kept: it reads as undefined and is written back as null, so the original text is lost
  // on a round trip.
  it.each(['shield', 'SAVE-ME', 3])('reads helper name %j as none, keeping the rest', (name) => {
    const json = eventJson();
    at(json, 'players', me, 'helper', 0).name = name;
    const helper = readEvent(json).players.get(me)?.helper[0];
    expect(helper).toMatchObject({ quantity: 1, price: 20, name: undefined });
    expect(helper?.toJson()).toEqual({ quantity: 1, price: 20, name: null });
  });

  it('reads a prize without consumable and writes it back as null', () => {
    const json = eventJson();
    // `drop` only builds the edit; the second pair of parentheses applies it to `json`.
    drop('consumable', 'positionRewards', 0, 'brConsumables', 0)(json);
    const prize = readEvent(json).positionRewards[0]?.brConsumables[0];
    expect(prize?.consumable).toBeUndefined();
    expect(prize?.toJson()).toEqual({ quantity: 50, consumable: null });
  });

  it('reads a round whose category or question is not an object without them', () => {
    const json = eventJson();
    // Something that is not an object reads as absent here, but a category object with an unknown
    // `type` fails the read. The leniency covers the container, not its contents.
    put('category', 'cinema', 'rounds', 0)(json);
    put('question', 5, 'rounds', 1)(json);
    const [first, second] = readEvent(json).rounds;
    expect(first?.category).toBeUndefined();
    expect(second?.question).toBeUndefined();
  });

  it('reads numbers sent as text', () => {
    const json = eventJson();
    // Numeric text is converted, so '90' becomes 90, while 'ninety' is a FormatError. The date
    // check afterwards makes sure the converted number, not the text, enters the sum.
    json.lobbyTimer = '90';
    put('timerLength', '20000', 'rounds', 0, 'question')(json);
    const event = readEvent(json);
    expect(event.lobbyTimer).toBe(90);
    expect(event.joiningEndDate.difference(event.startDate)).toBe(90_000);
    expect(event.rounds[0]?.question?.timerLength).toBe(20000);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads timerLength %s as 15000', (_, value) => {
    // In the first case the key is present with the value undefined, which must count as absent.
    // Only null and undefined give the default; a text that is no number fails the read instead.
    const question = BRQuestion.fromJson({ timerLength: value });
    expect(question?.timerLength).toBe(15000);
    expect(question?.toJson().timerLength).toBe(15000);
  });

  it('skips translations and choices that are not objects, keeping the other keys', () => {
    // Each map holds one usable and one unusable entry: `fr` is a text and the choice of `me` is
    // null. Just those two keys disappear.
    const round = BRRound.fromJson({
      number: 1,
      difficulty: 1,
      question: { translations: { en: { correctAnswerIndex: 2 }, fr: 'oops' } },
      playersChoices: { [me]: null, [out]: { chosenIndex: 1, delta: 800 } },
    });
    expect([...(round?.question?.translations.keys() ?? [])]).toEqual(['en']);
    expect([...(round?.playersChoices.keys() ?? [])]).toEqual([out]);
  });

  it.each([
    ['a text', 'a-ha'],
    ['an object', { 0: 'a-ha' }],
  ])('reads possibleAnswers given as %s as no answers', (_, answers) => {
    // A value that is not a list gives an empty list, but a list with a wrong element, such as
    // `['a-ha', 3]`, fails the read.
    const translation = BRTranslationQuestion.fromJson({
      possibleAnswers: answers,
      correctAnswerIndex: 0,
    });
    expect(translation?.possibleAnswers).toEqual([]);
  });

  // Flags are not converted the way numbers are: 'true' and 1 do not become true. Here a wrong
  // value is merely dropped, whereas `isBot` given as text on a player is an error.
  it.each(['true', 1, null])('reads isCorrect %j as none', (isCorrect) => {
    expect(BRPlayersChoices.fromJson({ chosenIndex: 0, delta: 1, isCorrect })?.isCorrect).toBe(
      undefined,
    );
  });

  it('decodes each status only from its exact wire value', () => {
    expect(BattleRoyaleStatusEnum.values.map(String)).toEqual([
      'WAITING',
      'JOINING',
      'STARTING',
      'PLAYING',
      'ABORTED',
      'ENDED',
    ]);
    // In a list, unknown values are skipped: four inputs give two statuses. A single unknown
    // status on an event throws instead.
    expect(BattleRoyaleStatusEnum.listFromJson(['JOINING', 'joining', null, 'ENDED'])).toEqual([
      BattleRoyaleStatusEnum.joining,
      BattleRoyaleStatusEnum.ended,
    ]);
  });

  it('prints the save-me by its wire value', () => {
    const helper = new BRHelper({ quantity: 2, price: 20, name: BRHelperNameEnum.saveMe });
    // Fields print in the order quantity, price, name, whatever order the constructor call used,
    // and the enum prints as `save-me`, not as its member name `saveMe`.
    expect(helper.toString()).toBe('BRHelper[quantity=2, price=20, name=save-me]');
  });
});

describe('placeholder rounds built in code', () => {
  // Builds a new round per call. The empty `BRQuestion({})` is deliberate input: it leaves every
  // default to the constructor, so the timer of 15000 must be set there as well as in `fromJson`.
  const placeholder = () =>
    new BRRound({
      number: 3,
      difficulty: 1,
      category: new BRChosenQuestionOption({
        type: BRChosenQuestionOptionTypeEnum.category,
        difficulty: 1,
      }),
      question: new BRQuestion({}),
    });

  it('get the default timer and empty maps', () => {
    const round = placeholder();
    expect(round.question?.timerLength).toBe(15000);
    expect(round.question?.translations.size).toBe(0);
    expect(round.playersChoices.size).toBe(0);
  });

  it('keep their values through a JSON copy', () => {
    const round = placeholder();
    const back = copy(round, BRRound);
    expect(back.equals(round)).toBe(true);
    expect(back.hashCode()).toBe(round.hashCode());
    expect(back.category?.type).toBe(BRChosenQuestionOptionTypeEnum.category);
    // Undefined fields travel as null and must come back as undefined, not null. The timer is
    // written as 15000 and read back as an ordinary value.
    expect(back.question).toMatchObject({
      model: undefined,
      difficulty: undefined,
      endDate: undefined,
      timerLength: 15000,
    });
  });
});

describe('season failures and gaps', () => {
  // Follows the same split as the event table, and missing nested objects such as `user` and
  // `answerStats` count as TypeErrors. An unknown badge slug fails the whole season, unlike an
  // unknown helper name in an event.
  it.each<[string, Edit, Failure]>([
    ['without seasonNumber', drop('seasonNumber'), 'FormatError'],
    ['without seasonStartDate', drop('seasonStartDate'), 'TypeError'],
    ['with a seasonEndDate that does not parse', put('seasonEndDate', 'next month'), 'TypeError'],
    ['with a line without user', drop('user', 'ranking', 0), 'TypeError'],
    ['with a line without points', drop('points', 'ranking', 1), 'FormatError'],
    ['with a line without answerStats', drop('answerStats', 'ranking', 2), 'TypeError'],
    ['with a line without isRewardRedeemed', drop('isRewardRedeemed', 'ranking', 0), 'TypeError'],
    ['with isRewardRedeemed as text', put('isRewardRedeemed', 'true', 'ranking', 0), 'TypeError'],
    [
      'with a user id under "_id" only',
      (j) => {
        // The user's id is read from `id`, although the season itself writes its own under `_id`.
        // The value has to be copied before `id` is deleted; the other way round, `_id` would
        // receive undefined.
        const user = at(j, 'ranking', 0, 'user');
        user._id = user.id;
        Reflect.deleteProperty(user, 'id');
      },
      'TypeError',
    ],
    [
      'with an unknown badge',
      put('slug', 'weeklyWinner', 'ranking', 1, 'user', 'badges', 0),
      'TypeError',
    ],
    [
      'with a band without positionRangeTo',
      drop('positionRangeTo', 'positionRewards', 0),
      'FormatError',
    ],
    [
      'with a prize without quantity',
      drop('quantity', 'positionRewards', 1, 'seasonConsumables', 0),
      'FormatError',
    ],
    [
      'with a prize quantity that is no number',
      put('quantity', 'lots', 'positionRewards', 0, 'seasonConsumables', 0),
      'FormatError',
    ],
  ])('%s fails the read', (_, edit, failure) => {
    const json = seasonJson();
    edit(json);
    expectReadFails(json, 'SeasonDto', failure);
  });

  it('reads without id, bands and ranking', () => {
    // The start date of 0 is a valid moment, 1970-01-01 in UTC, so the reader must not mistake
    // zero for a missing value.
    const season = SeasonDto.fromJson({
      seasonNumber: 1,
      seasonStartDate: 0,
      seasonEndDate: '2024-02-01T00:00:00Z',
    });
    expect(season).toMatchObject({ id: undefined, positionRewards: [], ranking: [] });
    // An integer date is epoch milliseconds, in UTC.
    expect(season?.seasonStartDate.equals(DateTime.utc(1970))).toBe(true);
    expect(season?.toJson()).toMatchObject({ _id: null, positionRewards: [], ranking: [] });
  });

  it('reads a band without prizes and a prize whose consumable is not an object', () => {
    const json = seasonJson();
    drop('seasonConsumables', 'positionRewards', 0)(json);
    put('consumable', 'gem', 'positionRewards', 1, 'seasonConsumables', 0)(json);
    // The empty-list fallback only satisfies the types: were the season missing, `first` would be
    // undefined and the next check would fail.
    const [first, second] = SeasonDto.fromJson(json)?.positionRewards ?? [];
    expect(first?.seasonConsumables).toEqual([]);
    expect(second?.seasonConsumables[0]).toMatchObject({ quantity: 5, consumable: undefined });
  });

  it('reads a season reward without rewards as nothing to claim', () => {
    // The position is sent as text on purpose: '3' must read as the number 3. Leaving out
    // `rewards` gives an empty list, while a missing `seasonId` is an error.
    const reward = readByTypeName(
      { seasonId: 's7', position: '3', points: 120 },
      'SeasonRewardsDto',
    ) as SeasonRewardsDto;
    expect(reward).toMatchObject({ seasonId: 's7', position: 3, rewards: [] });
    expectReadFails({ position: 3, points: 120 }, 'SeasonRewardsDto', 'TypeError');
  });
});

describe('survival socket messages', () => {
  const season = () => seasonJson();
  const theme = () => ({ slug: 'pop-culture' });
  const round = () => at(eventJson(), 'rounds', 0);
  // One minimal valid message per type, built by a function so that each test can edit its own
  // tree. The keys must be registered type names, because they are passed to the registry as they
  // stand.
  const valid: Record<string, () => Obj> = {
    BRPlayerJoinedDto: () => ({ message: 'joined', startTimeGameSeconds: 45.8, br: eventJson() }),
    // In this message the players are a list, whereas the event keys them by user id.
    // `Object.values` drops the ids and keeps the fixture's order.
    BRPlayersLobby: () => ({
      message: 'lobby',
      playersLength: 3,
      playersRemainingLength: 3,
      playersRemaining: Object.values(at(eventJson(), 'players')),
    }),
    BRGameStarted: () => ({ message: 'go' }),
    BRPlayersRemaining: () => ({ message: 'left', playersLength: 3, playersRemainingLength: 2 }),
    BRRoundStarted: () => ({ message: 'round', br: eventJson() }),
    BRQuestionReady: () => ({ message: 'ready', round: round() }),
    BRQuestionStarted: () => ({ message: 'started', round: round() }),
    BREndQuestion: () => ({
      message: 'end',
      br: eventJson(),
      choicesPercentages: [0.5, 0.25, 0, 0.25],
    }),
    BRSpecificEndGame: () => ({
      message: 'over',
      position: 7,
      consumablesRewarded: at(eventJson(), 'positionRewards', 1).brConsumables,
      seasonPoints: 40,
      theme: theme(),
    }),
    BRSeasonRanking: () => ({ message: 'season', oldSeason: season(), newSeason: season() }),
    BRUseHelperOkDto: () => ({ message: 'ok' }),
  };
  // `Object.keys` returns plain strings, so this cast is unchecked: a key of `valid` that is
  // missing from `families` would compile and fail only when the tests run.
  const names = Object.keys(valid) as TypeName[];

  it.each(names)('%s reads through the registry and survives a JSON copy', (name) => {
    // The cast to `BRGameStarted` merely gives the compiler a type with `equals` and `hashCode`.
    // The actual class is checked on the next line against `families`.
    const record = readByTypeName(valid[name]?.(), name) as BRGameStarted;
    expect(record).toBeInstanceOf(families[name]);
    const back = copy(record, readers[name]);
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode()).toBe(record.hashCode());
  });

  // Two cases for each message type, 22 for the eleven in `valid`. All of them require `message`
  // to be a text, and the number 42 is not converted to one.
  it.each(
    names.flatMap(
      (name) =>
        [
          [name, 'without message', drop('message')],
          [name, 'with a number as message', put('message', 42)],
        ] as [TypeName, string, Edit][],
    ),
  )('%s %s fails with a programming error', (name, _, edit) => {
    const json = valid[name]?.() ?? {};
    edit(json);
    expectReadFails(json, name, 'TypeError');
  });

  // A failure inside a nested event, round or player keeps its own kind on the way out: `br`
  // without `currentRound` is a FormatError, `br` without `status` a TypeError. Elements of
  // `choicesPercentages` must be real numbers; the text '0.5' is a TypeError there, although
  // single number fields accept numeric text.
  it.each<[TypeName, string, Edit, Failure]>([
    ['BRPlayerJoinedDto', 'without br', drop('br'), 'TypeError'],
    ['BRPlayerJoinedDto', 'whose br lacks currentRound', drop('currentRound', 'br'), 'FormatError'],
    [
      'BRPlayerJoinedDto',
      'with a countdown that is no number',
      put('startTimeGameSeconds', 'soon'),
      'FormatError',
    ],
    ['BRRoundStarted', 'whose br lacks status', drop('status', 'br'), 'TypeError'],
    ['BREndQuestion', 'whose br lacks startDate', drop('startDate', 'br'), 'TypeError'],
    [
      'BREndQuestion',
      'with a share that is no number',
      put('choicesPercentages', [0.5, '0.5']),
      'TypeError',
    ],
    ['BRQuestionReady', 'whose round lacks number', drop('number', 'round'), 'FormatError'],
    [
      'BRQuestionStarted',
      'whose round lacks difficulty',
      drop('difficulty', 'round'),
      'FormatError',
    ],
    ['BRQuestionStarted', 'whose round is not an object', put('round', []), 'TypeError'],
    ['BRSeasonRanking', 'without newSeason', drop('newSeason'), 'TypeError'],
    ['BRSeasonRanking', 'without oldSeason', drop('oldSeason'), 'TypeError'],
    ['BRSpecificEndGame', 'without theme', drop('theme'), 'TypeError'],
    ['BRSpecificEndGame', 'without seasonPoints', drop('seasonPoints'), 'FormatError'],
    [
      'BRPlayersLobby',
      'with a player without username',
      drop('username', 'playersRemaining', 0),
      'TypeError',
    ],
    [
      'BRPlayersRemaining',
      'without playersRemainingLength',
      drop('playersRemainingLength'),
      'FormatError',
    ],
  ])('%s %s fails the read', (name, _, edit, failure) => {
    const json = valid[name]?.() ?? {};
    edit(json);
    expectReadFails(json, name, failure);
  });

  it('takes the lobby countdown in seconds, also from text', () => {
    const joined = BRPlayerJoinedDto.fromJson(valid.BRPlayerJoinedDto?.());
    // The countdown keeps its fraction; it is neither rounded nor cut to whole seconds.
    expect(joined?.startTimeGameSeconds).toBe(45.8);
    expect(joined?.br.lobbyTimer).toBe(90);
    const fromText = BRPlayerJoinedDto.fromJson({
      ...valid.BRPlayerJoinedDto?.(),
      startTimeGameSeconds: '45',
    });
    expect(fromText?.startTimeGameSeconds).toBe(45);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', '0.5'],
    ['an object', { a: 0.5 }],
  ])('reads choicesPercentages %s as no shares', (_, shares) => {
    // The override must follow the spread, since the later key wins; placed before it, the valid
    // shares would replace the value under test.
    const end = BREndQuestion.fromJson({ ...valid.BREndQuestion?.(), choicesPercentages: shares });
    expect(end?.choicesPercentages).toEqual([]);
  });

  it('skips lobby entries that are not objects, keeping the order received', () => {
    const json = valid.BRPlayersLobby?.() ?? {};
    // Five entries go in, null first and a text last, with the fixture's three players between
    // them. Those three must come out in the same order.
    json.playersRemaining = [null, ...(json.playersRemaining as unknown[]), 'bot'];
    const lobby = BRPlayersLobby.fromJson(json);
    expect(lobby?.playersRemaining.map((p) => p.username)).toEqual([
      'marlow',
      'ines.r',
      'QuizBot 3',
    ]);
  });

  it('reads an end of match without prizes as none won', () => {
    // Null prizes read as an empty list, but `theme` stays required: the table above shows the
    // read failing without it.
    const end = BRSpecificEndGame.fromJson({
      ...valid.BRSpecificEndGame?.(),
      consumablesRewarded: null,
    });
    expect(end?.consumablesRewarded).toEqual([]);
    expect(end?.theme.slug).toBe('pop-culture');
  });

  it.each<[string, { toJson(): Obj }, Obj]>([
    [
      'brSelectAnswer',
      new BRSelectAnswerDto({ selectedValue: 'a-ha', selectedIndex: 0, delta: 2350 }),
      { selectedValue: 'a-ha', selectedIndex: 0, delta: 2350 },
    ],
    ['brUseHelper', new BRUseHelperDto({ slug: 'save-me' }), { slug: 'save-me' }],
    ['brUseHelper without a save-me', new BRUseHelperDto({ slug: '' }), { slug: '' }],
  ])('the %s payload holds exactly its keys', (_, record, payload) => {
    // The strict comparison fails on any additional key, even one holding undefined, so a field
    // added to a payload class has to be added here too.
    expect(record.toJson()).toStrictEqual(payload);
  });

  it('reads the sent payloads back through the registry', () => {
    // `toJson()` goes straight to the registry without passing through text, so its result must be
    // readable as it is.
    const sent = new BRSelectAnswerDto({ selectedValue: 'Toto', selectedIndex: 3, delta: 9001 });
    expect(
      (readByTypeName(sent.toJson(), 'BRSelectAnswerDto') as BRSelectAnswerDto).equals(sent),
    ).toBe(true);
    expectReadFails(
      { selectedValue: 'Toto', selectedIndex: 3 },
      'BRSelectAnswerDto',
      'FormatError',
    );
    // A null `slug` is treated like a wrong type, with no default, while the missing number
    // `delta` above is a FormatError.
    expectReadFails({ slug: null }, 'BRUseHelperDto', 'TypeError');
  });
});
