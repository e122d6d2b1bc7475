/*
 * Runs the API client against a real HTTP server on the local machine and compares both
 * directions: the request as it arrived and the value made from the answer. A table describes the
 * operations, and two parameterised tests walk through it; the rest cover path ids, failures and
 * uploads. The server records requests in seen and answers from reply, both shared by the tests
 * and reset before each one. A test must therefore set reply before it calls the API.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiClient,
  ApiException,
  BattleRoyale,
  BugReport,
  ClaimRewardChallengeDto,
  DefaultApi,
  FirebaseLoginDto,
  FormatError,
  HttpBearerAuth,
  MultipartFile,
  NotificationTopic,
  PurchaseDto,
  SetUserNotificationPreferenceDto,
  Strategy,
  UpdateUserDto,
  User,
} from '../index.ts';
import { jsonFor, recordClasses } from '../recordArbitraries.ts';

/**
 * Omitted fields fall back to status 200, type application/json and an empty body.
 */
interface Reply {
  status?: number;
  type?: string;
  body?: string | Buffer;
}
interface Seen {
  method: string;
  url: string;
  type: string | undefined;
  authorization: string | undefined;
  /**
   * Kept as bytes, because a multipart body may hold data that is not valid UTF-8.
   */
  body: Buffer;
}

let server: Server;
/**
 * The server reads these variables when a request arrives, so assigning a new array or reply takes
 * effect at once.
 */
let seen: Seen[] = [];
let reply: Reply = {};
let api: DefaultApi;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recorded and answered only after the last chunk, so a test that has its result also finds
    // the complete request in seen.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once listening has begun,
  // so the base path is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const basePath = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  api = new DefaultApi(new ApiClient({ basePath, authentication: new HttpBearerAuth('id-token') }));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = {};
});

/**
 * Returning never lets it stand after ??, where it removes undefined from the type of the value.
 */
function fail(message: string): never {
  throw new Error(message);
}

const fixture = (name: string) =>
  readFileSync(new URL(`../model/fixtures/${name}`, import.meta.url), 'utf8');

/** A JSON answer that the named record reads, drawn from its field table. */
function sample(typeName: string): unknown {
  const record = recordClasses.find((r) => r.typeName === typeName);
  if (!record) throw new Error(`no record ${typeName}`);
  // The fixed seed gives the same answer in each run, so a failure can be repeated.
  return fc.sample(jsonFor(record), { numRuns: 1, seed: 7 })[0];
}

const update = new UpdateUserDto({ username: 'nina' });
const login = new FirebaseLoginDto({
  accessToken: 'a',
  strategy: Strategy.values[0] ?? fail('Strategy has no members'),
  deviceToken: 'd',
  deviceOs: 'android',
  osInformations: 'Android 14',
  appBuildNumber: '42',
  countryCode: 'IT',
  selectedLanguage: 'it',
});
/**
 * Holds every topic, so the request body covers each member of the enumeration.
 */
const preference = new SetUserNotificationPreferenceDto({ topics: [...NotificationTopic.values] });
const report = new BugReport({
  stacktrace: 's',
  deviceId: 'dev',
  platform: 'android',
  appVersion: '1',
});
/**
 * Builds a new file for each call. The bytes 1, 2, 3 are looked for again in the upload test.
 */
const file = () =>
  new MultipartFile('file', new Uint8Array([1, 2, 3]), {
    filename: 'me.png',
    contentType: 'application/octet-stream',
  });

interface Operation {
  name: string;
  /**
   * A function, because the table is built while the module loads and api is assigned later, in
   * beforeAll.
   */
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /** The request body as sent, when it is text. */
  body?: unknown;
  /**
   * The expected content type; left out, the request must arrive without one.
   */
  type?: string;
  /**
   * Sent as JSON by the server, so it has the wire form and not the form of the parsed record.
   */
  answer: unknown;
  check: (result: unknown) => void;
}

const json = 'application/json; charset=utf-8';
const isA = (type: abstract new (...args: never) => unknown) => (result: unknown) => {
  expect(result).toBeInstanceOf(type);
};
/**
 * Compares the class name, so record classes need no import here, but renaming a class breaks the
 * check.
 */
const named = (typeName: string) => (result: unknown) => {
  expect((result as { constructor: { name: string } }).constructor.name).toBe(typeName);
};
/**
 * An empty list passes, so an answer must hold at least one element for the type check to mean
 * anything.
 */
const listOf = (typeName: string) => (result: unknown) => {
  expect(Array.isArray(result)).toBe(true);
  for (const item of result as unknown[]) named(typeName)(item);
};

/**
 * One row per operation, with the request it must produce and an answer to read. An omitted body
 * means that none may arrive, a string is compared as it stands, and other values are compared as
 * parsed JSON.
 */
const operations: Operation[] = [
  {
    name: 'canRejoinGame',
    call: () => api.canRejoinGame(),
    method: 'GET',
    url: '/games/can-rejoin-game',
    answer: sample('CanRejoinGameResponseDto'),
    check: named('CanRejoinGameResponseDto'),
  },
  {
    name: 'patchOne',
    // The slash in the id must arrive as %2F; otherwise the path would gain a segment.
    call: () => api.patchOne('u/1', update),
    method: 'PATCH',
    url: '/users/u%2F1',
    body: update.toJson(),
    type: json,
    answer: JSON.parse(fixture('user.json')),
    check: isA(User),
  },
  {
    name: 'findMeMission',
    call: () => api.findMeMission(),
    method: 'GET',
    url: '/users/me/missions',
    answer: JSON.parse(fixture('user.json')),
    check: isA(User),
  },
  {
    name: 'getAllTopics',
    call: () => api.getAllTopics(),
    method: 'GET',
    url: '/notifications/topics',
    answer: ['GAME', 'MEMO'],
    // The wire strings must come back as enumeration members, not as plain text.
    check: (r) => {
      expect(r).toEqual([NotificationTopic.fromJson('GAME'), NotificationTopic.fromJson('MEMO')]);
    },
  },
  {
    name: 'claimMission',
    // A POST without a payload still sends an empty text body, hence the text/plain type. The
    // other rows with an empty string body work the same way.
    call: () => api.claimMission('m1'),
    method: 'POST',
    url: '/missions/claim/m1',
    body: '',
    type: 'text/plain; charset=utf-8',
    answer: sample('StatusMissionDto'),
    check: named('StatusMissionDto'),
  },
  {
    name: 'getBattleRoyaleInfo',
    call: () => api.getBattleRoyaleInfo(),
    method: 'GET',
    url: '/battle-royale/info',
    answer: JSON.parse(fixture('battle-royale-info.json')),
    check: isA(BattleRoyale),
  },
  {
    name: 'findAllIAP',
    // A list becomes one ids pair per element, and the space in "b c" is written as a plus sign.
    call: () => api.findAllIAP(['a', 'b c']),
    method: 'GET',
    url: '/iap?ids=a&ids=b+c',
    answer: JSON.parse(fixture('purchase-catalogue.json')),
    check: listOf('ResponseInAppPurchaseDto'),
  },
  {
    name: 'handlePurchase',
    // The wire name is purchase_id, although the field is purchaseId.
    call: () => api.handlePurchase(new PurchaseDto({ purchaseId: 'p1' })),
    method: 'POST',
    url: '/iap/purchase',
    body: { purchase_id: 'p1' },
    type: json,
    answer: sample('PurchaseResponseDto'),
    check: named('PurchaseResponseDto'),
  },
  {
    name: 'findAllConsumables',
    call: () => api.findAllConsumables(),
    method: 'GET',
    url: '/consumables',
    answer: [sample('Consumable')],
    check: listOf('Consumable'),
  },
  {
    name: 'setUserNotificationPreference',
    call: () => api.setUserNotificationPreference(preference),
    method: 'POST',
    url: '/notifications/setUserNotificationPreference',
    body: preference.toJson(),
    type: json,
    answer: JSON.parse(fixture('user.json')),
    check: isA(User),
  },
  {
    name: 'firebaseLogin',
    call: () => api.firebaseLogin(login),
    method: 'POST',
    url: '/auth/firebase-login',
    body: login.toJson(),
    type: json,
    answer: sample('LoginResponseDto'),
    check: named('LoginResponseDto'),
  },
  {
    name: 'claimReward',
    call: () => api.claimReward('r1', new ClaimRewardChallengeDto({ points: 50 })),
    method: 'POST',
    url: '/reward-challenges/claim/r1',
    body: { points: 50 },
    type: json,
    answer: { claimed: true },
    // This answer has no record class, so the decoded object is handed over as it is.
    check: (r) => {
      expect(r).toEqual({ claimed: true });
    },
  },
  {
    name: 'deleteUser',
    call: () => api.deleteUser('u1'),
    method: 'DELETE',
    url: '/users/u1',
    body: '',
    type: 'text/plain; charset=utf-8',
    answer: JSON.parse(fixture('user.json')),
    check: isA(User),
  },
  {
    name: 'claimSeasonReward',
    call: () => api.claimSeasonReward('s1'),
    method: 'POST',
    url: '/seasons/claim/s1',
    body: '',
    type: 'text/plain; charset=utf-8',
    answer: JSON.parse(fixture('user.json')),
    check: isA(User),
  },
  {
    name: 'findStats',
    call: () => api.findStats(),
    method: 'GET',
    url: '/statistics',
    answer: sample('Statistic'),
    check: named('Statistic'),
  },
  {
    name: 'findUserRewardByLevel',
    call: () => api.findUserRewardByLevel(),
    method: 'GET',
    url: '/users/me/level-reward',
    answer: [sample('FindRewardByLevelResponseDto')],
    check: listOf('FindRewardByLevelResponseDto'),
  },
  {
    name: 'findAllQuizThemes',
    // An empty list leaves out the whole query, including the question mark.
    call: () => api.findAllQuizThemes([]),
    method: 'GET',
    url: '/themes',
    answer: [sample('QuizTheme')],
    check: listOf('QuizTheme'),
  },
  {
    name: 'findOneQuizTheme',
    call: () => api.findOneQuizTheme('t1'),
    method: 'GET',
    url: '/themes/t1',
    answer: sample('QuizTheme'),
    check: named('QuizTheme'),
  },
  {
    name: 'getHomeNotifications',
    call: () => api.getHomeNotifications(),
    method: 'GET',
    url: '/home-notifications',
    answer: sample('HomeNotification'),
    check: named('HomeNotification'),
  },
  {
    name: 'findActiveDailyReward',
    call: () => api.findActiveDailyReward(),
    method: 'GET',
    url: '/daily-rewards/active',
    answer: sample('DailyReward'),
    check: named('DailyReward'),
  },
  {
    name: 'checkSeasonReward',
    call: () => api.checkSeasonReward(),
    method: 'GET',
    url: '/seasons/checkSeasonReward',
    answer: sample('SeasonRewardsDto'),
    check: named('SeasonRewardsDto'),
  },
  {
    name: 'getCurrentSeason',
    call: () => api.getCurrentSeason(),
    method: 'GET',
    url: '/seasons/current',
    answer: JSON.parse(fixture('season.json')),
    check: named('SeasonDto'),
  },
  {
    name: 'reportBug',
    // The server echoes the report, so the row covers writing and reading the same record.
    call: () => api.reportBug(report),
    method: 'POST',
    url: '/bug-report',
    body: report.toJson(),
    type: json,
    answer: report.toJson(),
    check: isA(BugReport),
  },
  {
    name: 'findAllNews',
    // Only the page is passed; the limit of 5 in the address comes from the client.
    call: () => api.findAllNews(2),
    method: 'GET',
    url: '/news?page=2&limit=5',
    answer: JSON.parse(fixture('news-page.json')),
    check: named('NewsPaginationDto'),
  },
];

describe('DefaultApi', () => {
  it.each(operations)('$name sends its request and reads its answer', async (op) => {
    reply = { body: JSON.stringify(op.answer) };
    op.check(await op.call());
    // Exactly one request: a repeated or additional call would fail here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(op.method);
    expect(request?.url).toBe(op.url);
    expect(request?.type).toBe(op.type);
    expect(request?.authorization).toBe('Bearer id-token');
    const body = request?.body.toString('utf8');
    // An omitted body needs its own branch, because JSON.parse would throw on an empty text.
    if (op.body === undefined) expect(body).toBe('');
    else if (typeof op.body === 'string') expect(body).toBe(op.body);
    else expect(JSON.parse(body ?? '')).toEqual(op.body);
  });

  // The result is undefined for list operations too, not an empty list, so callers must handle a
  // missing value.
  it.each(operations)('$name gives none for a 204 with a body and for an empty 200', async (op) => {
    reply = { status: 204, body: JSON.stringify(op.answer) };
    expect(await op.call()).toBeUndefined();
    reply = { status: 200, body: '' };
    expect(await op.call()).toBeUndefined();
  });

  // URL parsers treat %2e as a dot, so the percent sign itself must be escaped, giving %252e.
  it.each([
    ['../users/me', '/themes/..%2Fusers%2Fme'],
    ['a b?c#d', '/themes/a%20b%3Fc%23d'],
    ['%2e', '/themes/%252e'],
  ])('findOneQuizTheme keeps the id %j in one path segment', async (id, url) => {
    reply = { status: 200, body: JSON.stringify(sample('QuizTheme')) };
    seen.length = 0;
    await api.findOneQuizTheme(id);
    expect(seen[0]?.url).toBe(url);
  });

  // Every operation with a path parameter, called with the id given.
  const withId: [string, string, (id: string) => Promise<unknown>][] = [
    ['PATCH', '/users/', (id) => api.patchOne(id, update)],
    ['DELETE', '/users/', (id) => api.deleteUser(id)],
    ['POST', '/missions/claim/', (id) => api.claimMission(id)],
    ['PATCH', '/users/avatarImage/', (id) => api.patchAvatarImage(id, file())],
    [
      'POST',
      '/reward-challenges/claim/',
      (id) => api.claimReward(id, new ClaimRewardChallengeDto({ points: 50 })),
    ],
    ['POST', '/seasons/claim/', (id) => api.claimSeasonReward(id)],
    ['GET', '/themes/', (id) => api.findOneQuizTheme(id)],
  ];

  // The id combines a slash, a dot segment, a query and a fragment, each of which would change the
  // address if left unescaped. The 204 reply spares each operation a matching answer.
  it.each(withId)('%s %s<id> sends the id as one escaped segment', async (method, prefix, call) => {
    reply = { status: 204 };
    await call('a/../b?x=1#f');
    // Comparing the whole list also proves that one request was sent.
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      [method, `${prefix}a%2F..%2Fb%3Fx%3D1%23f`],
    ]);
  });

  // Escaping leaves dots as they are, and a URL parser resolves them: /users/.. would turn into /.
  // Such ids, and the empty one, must be refused before sending.
  it.each(withId)(
    '%s %s<id> sends nothing for an id that names no segment',
    async (_, __, call) => {
      for (const id of ['', '.', '..']) {
        await expect(call(id)).rejects.toMatchObject({ name: 'ApiException', code: 400 });
      }
      // An empty list shows that the 400 was raised by the client and not by the server.
      expect(seen).toEqual([]);
    },
  );

  it('a failed status is an ApiException with the body text, unparsed', async () => {
    reply = { status: 404, body: '{"message":"Not found","statusCode":404}' };
    // Turns the rejection into a value. If the call succeeded, its result would fail the next
    // check.
    const failure = await api.findOneQuizTheme('nope').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The message is the raw body, so a caller that wants the inner message has to parse it.
    expect(failure).toMatchObject({
      code: 404,
      message: '{"message":"Not found","statusCode":404}',
    });
  });

  it('uploads an avatar as multipart and returns the text answer untouched', async () => {
    reply = { type: 'text/plain', body: 'https://cdn.example/avatars/u1.png' };
    expect(await api.uploadAvatarImage(file())).toBe('https://cdn.example/avatars/u1.png');
    // This answer is no user, so the call is expected to fail; only the request it sent matters
    // here.
    expect(await api.patchAvatarImage('u1', file()).catch(() => 'not a user')).toBe('not a user');
    const [upload, patch] = seen;
    for (const request of [upload, patch]) {
      expect(request?.type).toMatch(/^multipart\/form-data; boundary=/);
      // latin1 maps each byte to one character, so the raw file bytes can be matched in a string.
      const text = request?.body.toString('latin1') ?? '';
      // The form carries a text field named file with the value file, besides the file part of the
      // same name.
      expect(text).toContain('name="file"\r\n\r\nfile\r\n');
      expect(text).toContain(
        'name="file"; filename="me.png"\r\nContent-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n',
      );
    }
    expect(patch?.method).toBe('PATCH');
    expect(patch?.url).toBe('/users/avatarImage/u1');

    // Without a file no multipart body is built: the request is empty and its type has a charset
    // in place of a boundary.
    await api.uploadAvatarImage();
    expect(seen[2]?.type).toBe('multipart/form-data; charset=utf-8');
    expect(seen[2]?.body.length).toBe(0);
  });

  // The error class depends on where reading stops: SyntaxError for text that is no JSON,
  // TypeError for a value of the wrong shape, ApiException for an object in place of a list.
  // Callers cannot rely on ApiException alone.
  it.each([
    ['a single answer of JSON null', () => api.findStats(), 'null', TypeError],
    [
      'a list with a value outside the enumeration',
      () => api.getAllTopics(),
      '["GAME","nope"]',
      TypeError,
    ],
    ['a list with an element that is no object', () => api.findAllConsumables(), '[5]', TypeError],
    ['an object where a list belongs', () => api.findAllConsumables(), '{}', ApiException],
    ['a body that is no JSON', () => api.findStats(), '{oops', SyntaxError],
    [
      'an untyped answer of null',
      () => api.claimReward('r', new ClaimRewardChallengeDto({ points: 1 })),
      'null',
      TypeError,
    ],
  ])('rejects %s', async (_what, call, body, failure) => {
    // The status stays 200, so the failure comes from reading the body.
    reply = { body };
    await expect(call()).rejects.toBeInstanceOf(failure);
  });

  it('an answer its charset cannot decode fails as a format error', async () => {
    // The byte 0xe9 lies above 0x7f, the last ASCII code, so decoding must fail before any JSON is
    // parsed.
    reply = { type: 'application/json; charset=us-ascii', body: Buffer.from([0x7b, 0xe9, 0x7d]) };
    await expect(api.findStats()).rejects.toBeInstanceOf(FormatError);
  });
});
