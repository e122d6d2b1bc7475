/*
 * Checks the model records against the reading and writing rules they share. Tables of sample JSON
 * drive many of the tests: a row goes through fromJson or, by type name, through the registry, and
 * the result is compared, written back or expected to fail. Helpers at the top turn a missing
 * record into an error and hand back failures for inspection. Two fixture files supply larger
 * samples, read once while the tests are collected and shared within their block, so no test may
 * change them. The last block pairs kinds with equal JSON and checks that they stay unequal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../ApiException.ts';
import { DateTime } from '../DateTime.ts';
import { EnumMember } from '../enumeration.ts';
import { FormatError } from '../failures.ts';
import type { RecordMethods } from '../recordKit.ts';
import { readByTypeName, registeredTypeNames } from '../typeRegistry.ts';
import { Consumable, ConsumableConsumableTypeEnum } from './Consumable.ts';
import { CreateConsumableDto } from './CreateConsumableDto.ts';
import { CreateDailyRewardDto } from './CreateDailyRewardDto.ts';
import { CreateLevelRewardDto } from './CreateLevelRewardDto.ts';
import { CreateMissionDto } from './CreateMissionDto.ts';
import { CreateNewsDto } from './CreateNewsDto.ts';
import { CreateQuestionOptionDto } from './CreateQuestionOptionDto.ts';
import { CreateQuizThemeDto } from './CreateQuizThemeDto.ts';
import { CreateRewardChallengeDto } from './CreateRewardChallengeDto.ts';
import { CreateSubQuestionOptionDto } from './CreateSubQuestionOptionDto.ts';
import { CreateSubQuestionOptionMultiDto } from './CreateSubQuestionOptionMultiDto.ts';
import { DailyReward } from './DailyReward.ts';
import { HomeNotification } from './HomeNotification.ts';
import { ImportCategory } from './ImportCategory.ts';
import { ImportTheme } from './ImportTheme.ts';
import { InAppPurchase } from './InAppPurchase.ts';
import { Item } from './Item.ts';
import { Mission } from './Mission.ts';
import { News, NewsNewsTagEnum } from './News.ts';
import { NewsKey, NewsKeyTypeEnum } from './NewsKey.ts';
import { NewsPaginationDto } from './NewsPaginationDto.ts';
import { PageLink } from './PageLink.ts';
import { PurchaseDto } from './PurchaseDto.ts';
import { PurchaseLimit } from './PurchaseLimit.ts';
import { PurchaseResponseDto } from './PurchaseResponseDto.ts';
import { QuestionoOptionImport } from './QuestionoOptionImport.ts';
import { QuizTheme, QuizThemeTierEnum } from './QuizTheme.ts';
import {
  ResponseInAppPurchaseDto,
  ResponseInAppPurchaseDtoCategoryEnum,
  ResponseInAppPurchaseDtoTypeEnum,
} from './ResponseInAppPurchaseDto.ts';
import { RewardChallenge } from './RewardChallenge.ts';
import { UpdateConsumableDto } from './UpdateConsumableDto.ts';
import { UpdateDailyRewardDto } from './UpdateDailyRewardDto.ts';
import { UpdateLevelRewardDto } from './UpdateLevelRewardDto.ts';
import { UpdateMissionDto } from './UpdateMissionDto.ts';
import { UpdateNewsDto } from './UpdateNewsDto.ts';
import { UpdateQuestionOptionDto } from './UpdateQuestionOptionDto.ts';
import { UpdateQuizThemeDto } from './UpdateQuizThemeDto.ts';
import { UpdateRewardChallengeDto } from './UpdateRewardChallengeDto.ts';
import { UpdateSubQuestionOptionDto } from './UpdateSubQuestionOptionDto.ts';

/**
 * The values stay unknown, so a test has to cast before it looks inside one.
 */
type Json = Record<string, unknown>;
/**
 * The static side of a record class, as far as the tables need it; this lets classes with
 * different fields share one array.
 */
interface Readable {
  readonly typeName: string;
  fromJson(value: unknown): RecordMethods | undefined;
}

/**
 * The path is resolved against this module, not the working directory, so the tests can be started
 * from anywhere.
 */
const fixture = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));

/**
 * Goes through real JSON text, so the second read sees only plain data: nested records and dates
 * have already become objects and texts. The result is undefined if the text does not hold an
 * object.
 */
const copy = <T extends RecordMethods>(type: { fromJson(value: unknown): T | undefined }, r: T) =>
  type.fromJson(JSON.parse(JSON.stringify(r)));

/**
 * Reads a sample that must give a record, and returns it typed as a plain map so that table rows
 * can name members by text.
 */
const read = (type: Readable, json: unknown): Json => {
  const record = type.fromJson(json);
  // Without this check a sample that is no object would surface later as a confusing property
  // access on undefined.
  if (record === undefined) throw new Error(`${type.typeName} read as none`);
  return record as unknown as Json;
};

/**
 * Returns the thrown value itself, so a test can look at its class, code and cause together, which
 * toThrow alone does not allow.
 */
const failureOf = (run: () => unknown): unknown => {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if the read had failed.
  throw new Error('expected the read to fail');
};

/**
 * Compares instants as numbers, so two date objects for the same moment need not be the same
 * object.
 */
const utc = (iso: string) => DateTime.parse(iso).millisecondsSinceEpoch;

/**
 * Pairs a type with a small JSON object it accepts. An empty object means that no field is
 * required on reading; otherwise the listed keys are the ones that may not be missing, such as
 * quantity for an Item. A new required field in a model therefore breaks its row here.
 */
const theRecords: [Readable, Json][] = [
  [Consumable, {}],
  [Item, { quantity: 1 }],
  [QuizTheme, {}],
  [ResponseInAppPurchaseDto, {}],
  [InAppPurchase, {}],
  [PurchaseDto, { purchase_id: 'p' }],
  [PurchaseResponseDto, { status: 'done', purchase_id: 'p', iap: {} }],
  [PurchaseLimit, { purchaseId: 'p', endTimerDate: 0 }],
  [News, { type: 'x', newsTag: 'NEW' }],
  [NewsKey, { newsKey: 'k', type: 'webview_slug' }],
  [NewsPaginationDto, { limit: 5, total: 0 }],
  [PageLink, { link: 'shop' }],
  [HomeNotification, {}],
  [CreateQuizThemeDto, {}],
  [UpdateQuizThemeDto, {}],
  [ImportCategory, { cat_slug: 'c' }],
  [ImportTheme, { theme_id: 't' }],
  [QuestionoOptionImport, { questionOption: 'q' }],
  [
    CreateQuestionOptionDto,
    { slug: 's', type: 't', theme: 'th', theme_slug: 'ts', prompt_description: 'p', difficulty: 1 },
  ],
  [UpdateQuestionOptionDto, { difficulty: 1 }],
  [CreateSubQuestionOptionDto, {}],
  [UpdateSubQuestionOptionDto, {}],
  [CreateSubQuestionOptionMultiDto, { theme: 'th' }],
  [CreateMissionDto, {}],
  [UpdateMissionDto, {}],
  [
    CreateRewardChallengeDto,
    { max_points: 1, n_missions_x_duration: 1, mission_duration: 1, challenge_duration: 1 },
  ],
  [
    UpdateRewardChallengeDto,
    { max_points: 1, n_missions_x_duration: 1, mission_duration: 1, challenge_duration: 1 },
  ],
  [CreateLevelRewardDto, { level: 1 }],
  [UpdateLevelRewardDto, { level: 1 }],
  [CreateDailyRewardDto, {}],
  [UpdateDailyRewardDto, {}],
  [CreateConsumableDto, {}],
  [UpdateConsumableDto, {}],
  [CreateNewsDto, {}],
  [UpdateNewsDto, {}],
];

// The registry finds a type by the text of its name, so these tests guard the link between that
// text and the class.
describe('registry', () => {
  // The type name is put first in the row because the title's %s takes the first value.
  it.each(theRecords.map(([type, json]) => [type.typeName, type, json] as const))(
    'reads %s by its name, alone and in a list',
    (_name, type, json) => {
      // A class gets into the registry when its module is imported and calls register, so a module
      // that omits the call fails here.
      expect(registeredTypeNames()).toContain(type.typeName);
      const one = readByTypeName(json, type.typeName);
      // Compares the exact class. An instance check would also accept a subclass, and equal JSON
      // would not tell a creation from its change.
      expect((one as object).constructor).toBe(type);
      // The text form must begin with the record's own type name, which also shows that the name
      // given to defineRecord matches.
      expect(one?.toString().startsWith(`${type.typeName}[`)).toBe(true);
      // The same sample is read again inside a list, next to a number that cannot be a record.
      const list = readByTypeName([json, 5], `List<${type.typeName}>`) as unknown[];
      expect(list).toHaveLength(2);
      // The two records come from separate reads, so this holds only if equality goes by content
      // and not by identity.
      expect((list[0] as RecordMethods).equals(one)).toBe(true);
      // A list read by name keeps the place of a bad entry: [json, 5] gives two slots, the second
      // undefined. The static listFromJson differs, as it drops such entries.
      expect(list[1]).toBeUndefined();
    },
  );
});

// One page with three news items covers nested records, enumerations, maps and dates in a single
// read.
describe('news page fixture', () => {
  // Runs while the tests are collected, before any of them starts; a failed read here stops the
  // whole file from being collected rather than failing one test.
  const page = readByTypeName(fixture('news-page.json'), 'NewsPaginationDto') as NewsPaginationDto;

  it('reads the page, its items, keys, links and dates', () => {
    expect(page).toBeInstanceOf(NewsPaginationDto);
    // The total of 12 counts more than this page: only three items are in the fixture, and nothing
    // ties the two numbers together on reading.
    expect([page.page, page.limit, page.total]).toEqual([1, 5, 12]);
    // Compares with the members of the News enumeration, since a tag is held as a member object
    // and not as its wire text.
    expect(page.items.map((n) => n.newsTag)).toEqual([
      NewsNewsTagEnum.event,
      NewsNewsTagEnum.new,
      NewsNewsTagEnum.offer,
    ]);
    // The names follow the order of the fixture, so reordering its items would break the checks
    // below.
    const [season, survey, offer] = page.items;
    expect(season?.newsKeysContent.map((k) => k.type)).toEqual([
      NewsKeyTypeEnum.hoursMinutes,
      NewsKeyTypeEnum.translationSlug,
    ]);
    expect(season?.pageLink?.link).toBe('battle-royale');
    // Arguments become a Map and not a plain object, so they are compared with a Map and looked up
    // with get.
    expect(season?.pageLink?.arguments).toEqual(
      new Map([
        ['tab', 'ranking'],
        ['season', 'summer'],
      ]),
    );
    // The flag is checked apart from the instant, because the same number of milliseconds could
    // also belong to a local date-time.
    expect(season?.visibilityDate?.isUtc).toBe(true);
    expect(season?.visibilityDate?.millisecondsSinceEpoch).toBe(utc('2024-07-01T08:00:00.000Z'));
    // A list without entries reads as an empty array, so callers can loop over it without a check,
    // while the missing link below is undefined.
    expect(survey?.newsKeysTitle).toEqual([]);
    expect(survey?.pageLink).toBeUndefined();
    // This item has a link but no arguments; the map is then empty, not undefined.
    expect(offer?.pageLink?.arguments.size).toBe(0);
    expect(offer?.coverImg).toBeUndefined();
    expect(offer?.newsKeysContent).toEqual([]);
  });

  // Writing and reading again must lose nothing, including the fields that were absent the first
  // time.
  it('survives the JSON round trip', () => {
    const back = copy(NewsPaginationDto, page);
    expect(back?.equals(page)).toBe(true);
    // Equal records must have equal hash codes, or a hashed collection could fail to find one by
    // its copy.
    expect(back?.hashCode()).toBe(page.hashCode());
    const json = page.toJson();
    // toEqual on arrays checks the order too, so this pins the sequence of the written keys as
    // well as their names.
    expect(Object.keys(json)).toEqual(['items', 'page', 'limit', 'total']);
    // Looks at the third item because it has no cover image and no creation date: both keys must
    // still be written. The fallback to an empty object only satisfies the type checker.
    expect(Object.keys((json.items as Json[])[2] ?? {})).toEqual([
      'type',
      'newsTag',
      '_id',
      'newsKeysTitle',
      'newsKeysContent',
      'coverImg',
      'pageLink',
      'createdAt',
      'updatedAt',
      'visibilityDate',
    ]);
    // An absent date is written as null, and a present one as UTC text with milliseconds.
    expect((json.items as Json[])[2]).toMatchObject({
      createdAt: null,
      visibilityDate: '2024-06-20T07:30:00.000Z',
    });
  });
});

// Five entries cover different kinds of purchase, with a theme or a consumable inside their items.
describe('purchase catalogue fixture', () => {
  // The element type is given inside the name, so the registry reads the outer array and then each
  // entry as that record.
  const list = readByTypeName(
    fixture('purchase-catalogue.json'),
    'List<ResponseInAppPurchaseDto>',
  ) as ResponseInAppPurchaseDto[];

  it('reads every entry with its first item', () => {
    expect(list.map((e) => e.slug)).toEqual([
      'gems_pack_small',
      'gems_welcome_promo',
      'hearts_refill',
      'theme_cinema',
      'power_eraser_3',
    ]);
    // The empty place skips hearts_refill, the third entry; the names after it stay matched to the
    // fourth and fifth.
    const [gems, promo, , theme, power] = list;
    expect(gems?.type).toBe(ResponseInAppPurchaseDtoTypeEnum.gem);
    expect(promo?.category).toBe(ResponseInAppPurchaseDtoCategoryEnum.singlePromo);
    // The path runs through three nested records, so it fails if any level is left as plain JSON.
    expect(gems?.items[0]?.quantity).toBe(120);
    expect(gems?.items[0]?.consumable?.slug).toBe('gem');
    // The fraction .250 must survive, so the instant is compared down to the millisecond.
    expect(gems?.updatedAt?.millisecondsSinceEpoch).toBe(utc('2024-05-02T16:45:30.250Z'));
    const cinema = theme?.items[0]?.theme;
    // An item holds either side without the other; here the theme is set and the consumable reads
    // as undefined.
    expect(theme?.items[0]?.consumable).toBeUndefined();
    expect(cinema?.tier).toBe(QuizThemeTierEnum.premium);
    // Categories are plain texts, while the question options in the next check are records and are
    // compared by slug.
    expect(cinema?.categories).toEqual(['classics', 'animation', 'soundtracks']);
    expect(cinema?.questionOptions.map((o) => o.slug)).toEqual(['classics', 'animation']);
    expect(cinema?.bgImage).toBeUndefined();
    expect(power?.items[0]?.consumable?.consumableType).toBe(
      ConsumableConsumableTypeEnum.powerGame,
    );
    // A missing price is undefined and not 0, so a caller can tell no price from a free entry.
    expect(power?.price).toBeUndefined();
    expect(power?.updatedAt).toBeUndefined();
  });

  // Goes through the entries one at a time, because a list has no equals of its own to compare
  // with.
  it('survives the JSON round trip, entry by entry', () => {
    for (const entry of list) {
      const back = copy(ResponseInAppPurchaseDto, entry);
      expect(back?.equals(entry)).toBe(true);
      expect(back?.hashCode()).toBe(entry.hashCode());
    }
  });

  // The answer to a purchase carries an entry with the same keys but another record type, so the
  // two must not be mixed up by equality.
  it('reads the same entry bought, as a separate kind', () => {
    // The fourth entry, theme_cinema, is used because its item holds a whole theme, which makes
    // the nested JSON deep enough to matter.
    const entry = list[3];
    const answer = PurchaseResponseDto.fromJson({
      status: 'done',
      purchase_id: entry?.id,
      iap: entry?.toJson(),
    });
    expect(answer?.iap).toBeInstanceOf(InAppPurchase);
    // Both kinds write the same JSON, which shows that the inequality checked next comes from the
    // type and not from the content.
    expect(answer?.iap.toJson()).toEqual(entry?.toJson());
    expect(answer?.iap.equals(entry)).toBe(false);
    // Asked from the other side as well, since equality has to give the same answer in both
    // directions.
    expect(entry?.equals(answer?.iap)).toBe(false);
    // The answer as a whole is read back from its JSON text, with the bought entry inside it.
    expect(copy(PurchaseResponseDto, answer as PurchaseResponseDto)?.equals(answer)).toBe(true);
  });
});

// A missing or unusable number gives a FormatError, while other required values that are missing
// or of the wrong type give a TypeError. The rows below pin which of the two a field raises.
describe('failed reads', () => {
  // Wraps one news item in an otherwise valid page, so a failure can come only from that item.
  const pageWith = (news: Json) => ({ items: [news], limit: 5, total: 1 });
  // Holds the two values a news item requires; the rows spread it and then spoil or add one field.
  const news = { type: 'x', newsTag: 'NEW' };
  // All four numbers are required. Rows start from this complete object so that a single change is
  // the cause of the failure.
  const challenge = {
    max_points: 100,
    n_missions_x_duration: 3,
    mission_duration: 7,
    challenge_duration: 28,
  };
  const questionOption = {
    slug: 's',
    type: 't',
    theme: 'th',
    theme_slug: 'ts',
    prompt_description: 'p',
    difficulty: 2,
  };
  // Taking the key out with a rest pattern leaves it truly missing, which is the case under test;
  // setting it to undefined would keep the key.
  const { difficulty: _d, ...questionOptionWithoutDifficulty } = questionOption;
  const { max_points: _m, ...challengeWithoutMaxPoints } = challenge;

  // A format failure is wrapped by the registry; a programming error passes unchanged.
  const cases: [string, Readable, unknown, typeof FormatError | typeof TypeError][] = [
    ['item without quantity', Item, {}, FormatError],
    ['item with a word as quantity', Item, { quantity: 'lots' }, FormatError],
    ['theme with a word as price', QuizTheme, { price: 'cheap' }, FormatError],
    ['theme with a number among categories', QuizTheme, { categories: ['a', 1] }, TypeError],
    ['news without type', News, { newsTag: 'NEW' }, TypeError],
    ['news with a number as type', News, { type: 7, newsTag: 'NEW' }, TypeError],
    ['news with a lower-case tag', News, { type: 'x', newsTag: 'event' }, TypeError],
    ['news key of an unknown type', NewsKey, { newsKey: 'k', type: 'html' }, TypeError],
    [
      'page holding a news with an unknown key type',
      NewsPaginationDto,
      pageWith({ ...news, newsKeysTitle: [{ newsKey: 'k', type: 'html' }] }),
      TypeError,
    ],
    ['page holding a news without tag', NewsPaginationDto, pageWith({ type: 'x' }), TypeError],
    ['page without limit', NewsPaginationDto, { total: 3 }, FormatError],
    ['page with a word as total', NewsPaginationDto, { limit: 5, total: 'many' }, FormatError],
    ['page link without link', PageLink, { arguments: {} }, TypeError],
    [
      'page link with a number argument',
      PageLink,
      { link: 'shop', arguments: { a: 1 } },
      TypeError,
    ],
    ['news whose link object lacks link', News, { ...news, pageLink: {} }, TypeError],
    [
      'purchase answer without status',
      PurchaseResponseDto,
      { purchase_id: 'p', iap: {} },
      TypeError,
    ],
    [
      'purchase answer whose iap is a text',
      PurchaseResponseDto,
      { status: 'done', purchase_id: 'p', iap: 'p' },
      TypeError,
    ],
    [
      'purchase answer with a number id',
      PurchaseResponseDto,
      { status: 'done', purchase_id: 3, iap: {} },
      TypeError,
    ],
    ['purchase body without id', PurchaseDto, {}, TypeError],
    ['cool-down without end date', PurchaseLimit, { purchaseId: 'p' }, TypeError],
    ['cool-down with a number id', PurchaseLimit, { purchaseId: 4, endTimerDate: 0 }, TypeError],
    [
      'entry holding an item without quantity',
      ResponseInAppPurchaseDto,
      { items: [{ quantity: 1 }, { theme: {} }] },
      FormatError,
    ],
    [
      'challenge without max points',
      CreateRewardChallengeDto,
      challengeWithoutMaxPoints,
      FormatError,
    ],
    [
      'challenge with a word as duration',
      UpdateRewardChallengeDto,
      { ...challenge, challenge_duration: 'long' },
      FormatError,
    ],
    [
      'challenge holding a current mission of unknown task',
      CreateRewardChallengeDto,
      { ...challenge, current_missions: [{ task_type: 'WIN', difficulty: 'EASY' }] },
      TypeError,
    ],
    ['level reward without level', CreateLevelRewardDto, {}, FormatError],
    [
      'daily reward holding a day without number',
      UpdateDailyRewardDto,
      { rewards: [{ items: [] }] },
      FormatError,
    ],
    [
      'mission holding an amount of consumable objects',
      UpdateMissionDto,
      { task_amounts: [{ task_amount: 3, missionConsumables: [{}] }] },
      TypeError,
    ],
    ['news draft whose link lacks link', CreateNewsDto, { pageLink: { arguments: {} } }, TypeError],
    [
      'question option without difficulty',
      CreateQuestionOptionDto,
      questionOptionWithoutDifficulty,
      FormatError,
    ],
    [
      'question option with null theme',
      CreateQuestionOptionDto,
      { ...questionOption, theme: null },
      TypeError,
    ],
    ['option change without difficulty', UpdateQuestionOptionDto, { slug: 's' }, FormatError],
    ['category without slug', ImportCategory, {}, TypeError],
    ['theme import with a number id', ImportTheme, { theme_id: 9 }, TypeError],
    ['option import without option', QuestionoOptionImport, { subOptions: [] }, TypeError],
    [
      'option import with a number sub-option',
      QuestionoOptionImport,
      { questionOption: 'q', subOptions: [1] },
      TypeError,
    ],
    [
      'multi import without theme',
      CreateSubQuestionOptionMultiDto,
      { questionOptions: [] },
      TypeError,
    ],
    [
      'theme creation holding a category without slug',
      CreateQuizThemeDto,
      { categories: [{ cat_slug: 'a' }, {}] },
      TypeError,
    ],
  ];

  // Every row is tried twice, directly through the class and by name through the registry, because
  // the two may report the same failure differently.
  it.each(cases)('%s', (_name, type, json, failure) => {
    // toThrow with a class checks the kind of error and not its message, so the wording may change
    // freely.
    expect(() => type.fromJson(json)).toThrow(failure);
    // The error is caught and kept, since several properties of it are examined below.
    const viaRegistry = failureOf(() => readByTypeName(json, type.typeName));
    // Bad data, such as the word 'lots' for a quantity, reaches callers of the registry as an
    // ApiException that carries a fixed code and message.
    if (failure === FormatError) {
      expect(viaRegistry).toBeInstanceOf(ApiException);
      expect(viaRegistry).toMatchObject({
        code: 500,
        message: 'Exception during deserialization.',
      });
      // The original error must stay reachable as the cause, or the detail of what could not be
      // read would be lost.
      expect((viaRegistry as ApiException).cause).toBeInstanceOf(FormatError);
    } else {
      // A TypeError passes through the registry as it is, so code that catches only ApiException
      // will not catch it.
      expect(viaRegistry).toBeInstanceOf(TypeError);
    }
  });

  // Two kinds of bad entry are told apart: something that is no object is dropped, but an object
  // that cannot be read fails the list.
  it('fails a whole list for one bad entry, while skipping entries that are no objects', () => {
    // Of the five entries 5, null and 'x' are dropped, which leaves the quantities 1 and '2', the
    // latter read from text.
    expect(Item.listFromJson([{ quantity: 1 }, 5, null, 'x', { quantity: '2' }])).toHaveLength(2);
    // The empty object is an object, so it is read as an Item and fails for its missing quantity;
    // the valid first entry is lost with it.
    expect(() => Item.listFromJson([{ quantity: 1 }, {}])).toThrow(FormatError);
    expect(() => PurchaseLimit.listFromJson([{ purchaseId: 'p' }])).toThrow(TypeError);
    expect(ImportCategory.listFromJson([{ cat_slug: 'a' }, 3, { cat_slug: 'b' }])).toHaveLength(2);
    expect(() => ImportCategory.listFromJson([{ cat_slug: 'a' }, {}])).toThrow(TypeError);
  });

  // The check for an object comes before the required fields: News would throw a TypeError for an
  // empty object but gives undefined here. An array counts as no object, although typeof would
  // call it one.
  it('gives none for anything but an object', () => {
    for (const value of [null, undefined, [], 'x', 5]) {
      expect(News.fromJson(value)).toBeUndefined();
      expect(readByTypeName(value, 'PurchaseLimit')).toBeUndefined();
    }
  });
});

// Only optional fields are this forgiving. The same mistake in a required field throws, as the
// lower-case tag of News does, while CreateNewsDto accepts it as absent.
describe('lenient optional fields', () => {
  // Unknown or mistyped optional values read as absent, and are written back as null.
  const cases: [Readable, Json, string, string][] = [
    [Consumable, { slug: 'gem', consumableType: 'COIN' }, 'consumableType', 'consumableType'],
    [QuizTheme, { slug: 'a', tier: 'BASIC' }, 'tier', 'tier'],
    [ResponseInAppPurchaseDto, { slug: 'a', type: 'gem' }, 'type', 'type'],
    [ResponseInAppPurchaseDto, { slug: 'a', category: 'PROMO' }, 'category', 'category'],
    [InAppPurchase, { slug: 'a', origin: 'shop' }, 'origin', 'origin'],
    [Item, { quantity: 1, theme: 'cinema' }, 'theme', 'theme'],
    [Item, { quantity: 1, consumable: [{}] }, 'consumable', 'consumable'],
    [News, { type: 'x', newsTag: 'NEW', pageLink: 'shop' }, 'pageLink', 'pageLink'],
    [News, { type: 'x', newsTag: 'NEW', createdAt: 1.5 }, 'createdAt', 'createdAt'],
    [HomeNotification, { latestNews: 42 }, 'latestNews', 'latestNews'],
    [CreateQuizThemeDto, { slug: 'a', tier: 'Premium' }, 'tier', 'tier'],
    [CreateSubQuestionOptionDto, { slug: 'a', theme: 5 }, 'theme', 'theme'],
    [
      UpdateSubQuestionOptionDto,
      { slug: 'a', questionOption: {} },
      'questionOption',
      'questionOption',
    ],
    [CreateMissionDto, { _id: 'm', task_type: 'top_3' }, 'taskType', 'task_type'],
    [UpdateMissionDto, { _id: 'm', game_type: 'world' }, 'gameType', 'game_type'],
    [CreateMissionDto, { _id: 'm', isPersistent: 'true' }, 'isPersistent', 'isPersistent'],
    [
      UpdateRewardChallengeDto,
      {
        max_points: 1,
        n_missions_x_duration: 1,
        mission_duration: 1,
        challenge_duration: 1,
        enabled: 'true',
      },
      'enabled',
      'enabled',
    ],
    [CreateDailyRewardDto, { _id: 'd', active: 'true' }, 'active', 'active'],
    [
      UpdateConsumableDto,
      { slug: 'gem', consumableType: 'gem' },
      'consumableType',
      'consumableType',
    ],
    [CreateNewsDto, { type: 'x', newsTag: 'update' }, 'newsTag', 'newsTag'],
    [UpdateNewsDto, { type: 'x', pageLink: ['shop'] }, 'pageLink', 'pageLink'],
  ];

  // Puts the type, the JSON and the member into the title, because several rows share a type and
  // would otherwise look alike in a report.
  const titled = cases.map(
    ([type, json, member, key]) =>
      [`${type.typeName} ${JSON.stringify(json)}: ${member}`, type, json, member, key] as const,
  );

  // Takes the member name and the wire key apart, since they can differ: taskType is looked up on
  // the record, task_type in what it writes.
  it.each(titled)('%s is absent', (_title, type, json, member, key) => {
    const record = read(type, json);
    expect(record[member]).toBeUndefined();
    const written = (record as unknown as RecordMethods).toJson();
    // The key must be present with null. The bad value is not carried along, so reading 'COIN' as
    // a consumable type and writing it back gives null.
    expect(written[key]).toBeNull();
    // The other fields of the row must come through unharmed. For { _id: 'm', game_type: 'world' }
    // this checks that _id is still 'm'.
    for (const [k, v] of Object.entries(json)) if (k !== key) expect(written[k]).toEqual(v);
  });

  // Numeric texts are accepted by required and optional numbers alike: '3' gives 3 for a quantity
  // and '150' gives 150 for a price.
  it('reads numbers from numeric texts', () => {
    expect(Item.fromJson({ quantity: '3' })?.quantity).toBe(3);
    expect(QuizTheme.fromJson({ price: '150' })?.price).toBe(150);
    // Null counts as absent for an optional number; it must not turn into 0, which a plain Number
    // conversion would give.
    expect(QuizTheme.fromJson({ price: null })?.price).toBeUndefined();
    expect(CreateLevelRewardDto.fromJson({ level: '7' })?.level).toBe(7);
    expect(UpdateQuestionOptionDto.fromJson({ difficulty: '3' })?.difficulty).toBe(3);
  });

  // A wrong container reads as an empty one instead of failing, so callers can always loop over
  // these fields.
  it('reads collections that are not lists or objects as empty', () => {
    expect(QuizTheme.fromJson({ categories: 'a', questionOptions: {} })?.categories).toEqual([]);
    // The entry 1 is dropped because this is a list of records. A list of texts is stricter:
    // categories of ['a', 1] fail with a TypeError.
    expect(
      QuizTheme.fromJson({ questionOptions: [{ slug: 'a' }, 1] })?.questionOptions,
    ).toHaveLength(1);
    expect(UpdateQuizThemeDto.fromJson({ twists: 'x' })?.twists).toEqual([]);
    expect(PageLink.fromJson({ link: 'shop', arguments: 'x' })?.arguments.size).toBe(0);
    expect(NewsPaginationDto.fromJson({ limit: 5, total: 0, items: {} })?.items).toEqual([]);
    // The key a is kept although its value is no list; only the list under it is empty. Under b
    // the number 3 is dropped like any entry that is no object.
    const used = Consumable.mapListFromJson({ a: 'x', b: [{ slug: 'gem' }, 3] });
    expect([...used.keys()]).toEqual(['a', 'b']);
    expect(used.get('a')).toEqual([]);
    expect(used.get('b')?.[0]?.slug).toBe('gem');
    // Given a list where an object of lists is expected, the result is an empty map rather than an
    // error.
    expect(Consumable.mapListFromJson([{ slug: 'gem' }]).size).toBe(0);
  });

  // Code that wants to add an entry has to build a new list, since push throws on both the static
  // list result and a list held by a record.
  it('makes read lists fixed in length', () => {
    const list = Item.listFromJson([{ quantity: 1 }]);
    expect(() => list.push(new Item({ quantity: 2 }))).toThrow(TypeError);
    const theme = QuizTheme.fromJson({ categories: ['a'] });
    expect(() => theme?.categories.push('b')).toThrow(TypeError);
  });

  // Each value sits in its own array because it.each spreads a row into arguments; without the
  // extra brackets the last row would arrive as two values.
  it.each([['text'], [4], [false], [{ id: 'a' }], [[1, 'b']]])(
    'keeps an any-value field as sent: %j',
    (value) => {
      // False is among the values, so the required check must look for a missing value and not for
      // a falsy one. Null is refused, as a failed-read row shows.
      expect(
        CreateQuestionOptionDto.fromJson({
          slug: 's',
          type: 't',
          theme: value,
          theme_slug: 'ts',
          prompt_description: 'p',
          difficulty: 1,
        })?.theme,
      ).toEqual(value);
      // The same freedom holds for the other two records with a required any-value field of this
      // kind.
      expect(CreateSubQuestionOptionMultiDto.fromJson({ theme: value })?.theme).toEqual(value);
      expect(QuestionoOptionImport.fromJson({ questionOption: value })?.questionOption).toEqual(
        value,
      );
    },
  );
});

// The key order is part of what these tests fix, so moving a field within its table changes the
// expected lists.
describe('written form', () => {
  // A row holds a title, the type, its input, every written key in order, and some of the values.
  // The theme creation writes categories first and drops the twists it is given, while the theme
  // change writes categories and twists last.
  it.each<[string, Readable, Json, string[], Json]>([
    [
      'theme',
      QuizTheme,
      {},
      [
        '_id',
        'type',
        'tier',
        'slug',
        'image',
        'imagePattern',
        'price',
        'categories',
        'bgImage',
        'tagLine',
        'questionOptions',
      ],
      { categories: [], questionOptions: [], _id: null, price: null },
    ],
    [
      'theme creation, ignoring twists',
      CreateQuizThemeDto,
      { twists: ['a'] },
      [
        'categories',
        '_id',
        'type',
        'tier',
        'slug',
        'image',
        'imagePattern',
        'price',
        'bgImage',
        'tagLine',
        'questionOptions',
      ],
      { categories: [], questionOptions: [] },
    ],
    [
      'theme change',
      UpdateQuizThemeDto,
      { twists: ['a'] },
      [
        '_id',
        'type',
        'tier',
        'slug',
        'image',
        'imagePattern',
        'price',
        'bgImage',
        'tagLine',
        'questionOptions',
        'categories',
        'twists',
      ],
      { twists: ['a'], categories: [] },
    ],
    [
      'option change',
      UpdateQuestionOptionDto,
      { difficulty: 2 },
      ['slug', 'img_url', 'difficulty', 'type', 'theme', 'theme_slug', 'prompt_description'],
      { slug: null, difficulty: 2, theme: null },
    ],
    [
      'sub-option',
      CreateSubQuestionOptionDto,
      {},
      ['_id', 'slug', 'name', 'promptDescription', 'theme', 'questionOption'],
      { _id: null, promptDescription: null },
    ],
    [
      'reward challenge with only its numbers',
      CreateRewardChallengeDto,
      { max_points: 1, n_missions_x_duration: 2, mission_duration: 3, challenge_duration: 4 },
      [
        '_id',
        'slug',
        'max_points',
        'n_missions_x_duration',
        'mission_duration',
        'reward_levels',
        'challenge_duration',
        'start_date',
        'end_date',
        'enabled',
        'current_missions',
        'current_reward_challenges',
      ],
      {
        _id: null,
        slug: null,
        reward_levels: [],
        start_date: null,
        end_date: null,
        enabled: null,
        current_missions: [],
        current_reward_challenges: [],
      },
    ],
    [
      'level reward',
      UpdateLevelRewardDto,
      { level: '7' },
      ['_id', 'level', 'levelRewardConsumables'],
      { _id: null, level: 7, levelRewardConsumables: [] },
    ],
    [
      'home notification',
      HomeNotification,
      {},
      ['latestNews', 'latestInAppPurchases'],
      { latestNews: null, latestInAppPurchases: null },
    ],
    [
      'catalogue entry',
      ResponseInAppPurchaseDto,
      {},
      ['_id', 'slug', 'type', 'category', 'origin', 'price', 'items', 'createdAt', 'updatedAt'],
      { items: [], createdAt: null },
    ],
  ])('%s writes every key in order', (_name, type, json, keys, values) => {
    // Reading comes first, so the expected values show conversions too: the level '7' of the input
    // is written as the number 7.
    const written = (read(type, json) as unknown as RecordMethods).toJson();
    // Object.keys follows the order in which these text keys were added, and the array comparison
    // fails for a missing, extra or moved key.
    expect(Object.keys(written)).toEqual(keys);
    // Checks only the listed values, so a row can name the telling ones and leave out the rest.
    expect(written).toMatchObject(values);
  });

  // Dates may arrive as a number or as text with an offset, but leave in a single form.
  it('writes date-times in UTC, integers read as epoch milliseconds', () => {
    // The number is taken as milliseconds and not seconds: 1714552200000 is 08:30 UTC on 1 May
    // 2024, as the next checks expect.
    const limit = PurchaseLimit.fromJson({ purchaseId: 'p', endTimerDate: 1714552200000 });
    expect(limit?.endTimerDate.isUtc).toBe(true);
    expect(limit?.toJson()).toEqual({ purchaseId: 'p', endTimerDate: '2024-05-01T08:30:00.000Z' });
    // The offset is applied and then dropped: 10:30 at +02:00 becomes 08:30 in UTC, so the written
    // text does not show where it came from.
    const draft = UpdateNewsDto.fromJson({ visibilityDate: '2024-05-01T10:30:00+02:00' });
    expect(draft?.toJson().visibilityDate).toBe('2024-05-01T08:30:00.000Z');
    expect(draft?.toJson().createdAt).toBeNull();
  });

  // An empty text is a value and not an absence, so it is written as it is instead of as null. The
  // member purchaseId also has to come out under purchase_id.
  it('writes a purchase body with an empty id', () => {
    expect(JSON.stringify(new PurchaseDto({ purchaseId: '' }))).toBe('{"purchase_id":""}');
  });

  // Absent fields count as equal to absent fields, so records without an id are still compared by
  // their whole content.
  it('treats records read from empty objects as equal', () => {
    expect(Consumable.fromJson({})?.equals(Consumable.fromJson({}))).toBe(true);
    expect(Consumable.fromJson({})?.hashCode()).toBe(Consumable.fromJson({})?.hashCode());
    // One differing field is enough to break equality, which rules out a comparison by type alone.
    expect(Consumable.fromJson({})?.equals(Consumable.fromJson({ slug: 'gem' }))).toBe(false);
  });

  // A draft may be half filled, but a finished news item may not: the same JSON gives a record in
  // one type and a TypeError in the other.
  it('accepts news drafts without type and tag, which a news rejects', () => {
    expect(CreateNewsDto.fromJson({ coverImg: 'c' })?.coverImg).toBe('c');
    expect(() => News.fromJson({ coverImg: 'c' })).toThrow(TypeError);
  });
});

// Records can have identical JSON and still be different types. Code that holds one kind must not
// find it equal to the other, or a creation could be taken for a change.
describe('twin kinds share keys yet never equal', () => {
  const mission = {
    _id: 'm1',
    task_type: 'TOP_3',
    game_type: 'WORLD',
    task_amounts: [{ difficulty: 'HARD', task_amount: 3, missionConsumables: ['gem'] }],
    reward_challenge_id: 'rc1',
    isPersistent: true,
  };
  // Mixes input forms on purpose: one date is text, the other a number, and the points are the
  // text '50'. Both kinds have to convert them in the same way to write equal JSON.
  const challenge = {
    _id: 'rc1',
    slug: 'weekly',
    max_points: 900,
    n_missions_x_duration: 3,
    mission_duration: 1,
    reward_levels: [
      { points: 300, rewardConsumables: [{ quantity: 20, consumable: { slug: 'gem' } }] },
    ],
    challenge_duration: 7,
    start_date: '2024-05-06T00:00:00.000Z',
    end_date: 1715558400000,
    enabled: false,
    current_missions: [{ task_type: 'PLAY_GAMES', difficulty: 'EASY', points: '50' }],
    current_reward_challenges: [{ max_points: 900, current_points: 120, reward_levels: ['l1'] }],
  };
  // Nests a consumable in an item in a day, so the shared fields are compared three levels down.
  const daily = {
    _id: 'd1',
    rewards: [{ day: 1, items: [{ quantity: 2, consumable: { slug: 'heart' } }] }],
    active: true,
  };
  // The empty consumable still counts as an object and becomes a record whose fields are absent.
  const level = { _id: 'l7', level: 7, levelRewardConsumables: [{ quantity: 1, consumable: {} }] };
  const consumable = { _id: 'c1', slug: 'rocket', name: 'Rocket', consumableType: 'POWER_GAME' };
  // Has both type and tag, which the drafts could do without, because the plain News in the same
  // row requires them.
  const news = {
    _id: 'n1',
    type: 'season_start',
    newsTag: 'EVENT',
    newsKeysTitle: [{ newsKey: 'k', type: 'translation_slug' }],
    pageLink: { link: 'shop', arguments: { tab: 'gems' } },
    visibilityDate: '2024-07-01T08:00:00.000Z',
  };
  const subOption = { _id: 's1', slug: 'oscars', name: 'Oscars', theme: 'cinema' };
  const entry = {
    _id: 'e1',
    slug: 'gems',
    type: 'GEM',
    category: 'NORMAL',
    origin: 'ADS',
    items: [],
  };

  // The fourth place names a third kind that can read the same JSON, or is undefined where no such
  // kind is compared.
  const pairs: [Readable, Readable, Json, Readable | undefined][] = [
    [CreateMissionDto, UpdateMissionDto, mission, Mission],
    [CreateRewardChallengeDto, UpdateRewardChallengeDto, challenge, RewardChallenge],
    [CreateDailyRewardDto, UpdateDailyRewardDto, daily, DailyReward],
    [CreateLevelRewardDto, UpdateLevelRewardDto, level, undefined],
    [CreateConsumableDto, UpdateConsumableDto, consumable, Consumable],
    [CreateNewsDto, UpdateNewsDto, news, News],
    [CreateSubQuestionOptionDto, UpdateSubQuestionOptionDto, subOption, undefined],
    [ResponseInAppPurchaseDto, InAppPurchase, entry, undefined],
  ];

  // The two type names are put in front for the title; the test takes them as _a and _b and does
  // not use them.
  it.each(pairs.map((pair) => [pair[0].typeName, pair[1].typeName, ...pair] as const))(
    '%s and %s',
    (_a, _b, first, second, json, twin) => {
      const a = read(first, json) as unknown as RecordMethods;
      const b = read(second, json) as unknown as RecordMethods;
      // Compares the written form and not the input, since reading may convert values and adds
      // null for absent fields.
      expect(a.toJson()).toEqual(b.toJson());
      // Equality is asked from both sides, because each call runs on a different record and could
      // answer differently.
      expect(a.equals(b)).toBe(false);
      expect(b.equals(a)).toBe(false);
      // A second read gives a separate object, so equality within one kind cannot succeed by
      // identity alone.
      const again = read(first, json) as unknown as RecordMethods;
      expect(a.equals(again)).toBe(true);
      expect(a.hashCode()).toBe(again.hashCode());
      // The type name in the text form tells the twins apart in a message, where their fields
      // would look the same.
      expect(a.toString().startsWith(`${first.typeName}[`)).toBe(true);
      expect(b.toString().startsWith(`${second.typeName}[`)).toBe(true);
      // Each kind has its own enumerations, with the same wire values.
      for (const [k, v] of Object.entries(a as unknown as Json)) {
        // Twins have the same member names, so the name found on the first record also finds the
        // partner value on the second.
        const w = (b as unknown as Json)[k];
        // Members that are no enumeration value, or are absent, are passed over. Only the top
        // level is visited, so enumerations inside nested records are not compared here.
        if (v instanceof EnumMember && w instanceof EnumMember) {
          // For the mission sample both task types have the value 'TOP_3', which is why the JSON
          // of the twins agrees.
          expect(w.value).toBe(v.value);
          // The member objects themselves differ, so a comparison with === across the two kinds is
          // false even when the wire values match.
          expect(w).not.toBe(v);
        }
      }
      // The stored kind, such as Mission, joins the comparison where the row names one.
      if (twin) {
        const c = read(twin, json) as unknown as RecordMethods;
        // Equal to the JSON of the second record too, since that was already found equal to the
        // first.
        expect(c.toJson()).toEqual(a.toJson());
        // A single true among these comparisons would make the whole expression true and fail the
        // test.
        expect(c.equals(a) || a.equals(c) || c.equals(b)).toBe(false);
      }
    },
  );
});
