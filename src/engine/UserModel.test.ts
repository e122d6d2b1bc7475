/*
 * Checks UserModel against a scripted HTTP client, so requests pass through the real HttpEngine
 * and its API classes but are answered by the test. A test either sets autoAnswer, for replies
 * that come at once, or leaves it unset and calls answer to choose the order of replies.
 * beforeEach rebuilds the model, the engine and the preferences store, which are app-wide and
 * would otherwise carry state from one test into the next.
 */
import { testUserJson } from './third_party_sdks/testUser.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import { HttpEngine } from './HttpEngine.ts';
import {
  MultipartFile,
  UpdateUserDto,
  User,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './openapi/index.ts';
import { UserModel } from './UserModel.ts';

/**
 * A reward challenge progress in the server's JSON form; the id is what missions refer to.
 */
const progress = (id: string) => ({
  reward_challenge: id,
  max_points: 100,
  current_points: 10,
  reward_levels: [],
});
/**
 * A mission tied to a challenge by reward_challenge. Two missions for the same challenge are
 * equal, so tests tell them apart by challenge only.
 */
const mission = (challenge: string) => ({
  mission: `m-${challenge}`,
  reward_challenge: challenge,
  task_type: 'PLAY_GAMES',
  difficulty: 'EASY',
  task_amount: 3,
  current_task_amount: 1,
  missionConsumables: [],
  completed: false,
  rewarded: false,
});

/**
 * A user record as the server sends it. The test's fields are spread last and replace the
 * defaults.
 */
function userJson(fields: Record<string, unknown> = {}) {
  return testUserJson({ loginStreak: 3, life: 2, ...fields });
}

/** Answers each request when the test says so, keeping what was sent. */
class ScriptedClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  /**
   * Filled only while autoAnswer is unset. Its positions match those in sent only if no request of
   * the test was answered automatically.
   */
  private readonly waiting: ((body: unknown) => void)[] = [];
  autoAnswer: ((request: HttpRequest) => unknown) | undefined;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return new Promise((resolve) => {
      // Wraps the body as a 200 JSON reply, encoded to bytes, so the model's decoding runs as
      // well.
      const answer = (body: unknown) => {
        resolve({
          statusCode: 200,
          headers: { 'content-type': 'application/json' },
          bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
          request,
        });
      };
      if (this.autoAnswer !== undefined) answer(this.autoAnswer(request));
      else this.waiting.push(answer);
    });
  }

  answer(index: number, body: unknown): void {
    // An index with no waiting request is ignored silently, so wait until the request is in sent
    // before answering it.
    this.waiting[index]?.(body);
  }
}

let client: ScriptedClient;
const model = () => UserModel.instance;
/**
 * Puts a user in place without a request, as if an earlier fetch had delivered it.
 */
const held = (fields: Record<string, unknown> = {}) => {
  model().setUser(User.fromJson(userJson(fields)));
};
/**
 * Gives undefined for a missing request or a body that is not text, such as an upload.
 */
const sentBody = (request: HttpRequest | undefined) =>
  request?.body?.kind === 'text' ? (JSON.parse(request.body.text) as unknown) : undefined;

beforeEach(() => {
  // The model logs caught failures with console.debug; this keeps them out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Preferences.useStore(new MemoryStore());
  UserModel.reset();
  HttpEngine.reset();
  HttpEngine.initClient('token');
  client = new ScriptedClient();
  // Comes after initClient, so the scripted client is the one in use when the test starts.
  HttpEngine.apiClient.client = client;
});

describe('the held user', () => {
  it('hands out the empty user when nothing is held', () => {
    const user = model().user;
    expect([user.loginStreak, user.themes, user.id]).toEqual([1, [], undefined]);
    expect([model().hasLives, model().userLives]).toEqual([false, 0]);
  });

  it('hands out copies: changing one leaves the next unchanged', () => {
    held({ username: 'ada', themes: ['t1'] });
    const copy = model().user;
    copy.username = 'changed';
    // Changes an element inside the list: a shallow copy would share that list with the held user
    // and fail here.
    copy.themes[0] = 'changed';
    expect([model().user.username, model().user.themes]).toEqual(['ada', ['t1']]);
  });

  it('shares one copy with every reader of the current user until the held one changes', async () => {
    held({ username: 'ada', gems: 5 });
    const first = model().current;
    expect(model().current).toBe(first);
    expect(first).not.toBe(model().user);
    client.autoAnswer = () => userJson({ username: 'ada', gems: 9 });
    // Taken in without telling the listeners: the next read still sees it.
    await model().fetchUser({ notify: false });
    expect([model().current.gems, model().current === first]).toEqual([9, false]);
    model().clear();
    expect(model().current.id).toBeUndefined();
  });

  it('builds the weekly challenge from the first progress and its missions only', () => {
    // The first progress is w1, so two of the three missions remain; w2 has a progress of its own
    // but is not first.
    held({
      reward_challenge_progresses: [progress('w1'), progress('w2')],
      mission_progresses: [mission('w1'), mission('w2'), mission('w1')],
    });
    const weekly = model().weeklyChallengeProgress;
    expect(weekly?.rewardChallenge).toBe('w1');
    expect(weekly?.missions.map((m) => m.rewardChallenge)).toEqual(['w1', 'w1']);
    held({ mission_progresses: [mission('w1')] });
    expect(model().weeklyChallengeProgress).toBeUndefined();
  });

  it('clear drops the user and the stored tokens', async () => {
    await Preferences.instance.setString('access_token', 'a');
    held();
    model().clear();
    expect(model().hasUser).toBe(false);
    // clear() starts removing the tokens without waiting for it, so the store is polled until the
    // key is gone, while hasUser is false at once.
    await vi.waitFor(
      async () => {
        expect(await Preferences.instance.containsKey('access_token')).toBe(false);
      },
      { timeout: 10_000 },
    );
  });
});

describe('updateUser', () => {
  // With w1 held, an answer of [] leaves w1 in place, while an answer of [w9] takes over.
  it.each([
    ['an empty list keeps the previous one', [], ['w1']],
    ['a non-empty list replaces it', [progress('w9')], ['w9']],
  ])('%s', async (_, answered, expected) => {
    held({ reward_challenge_progresses: [progress('w1')] });
    client.autoAnswer = () => userJson({ reward_challenge_progresses: answered });
    expect(await model().updateUser(new UpdateUserDto({ username: 'x' }))).toBe(true);
    expect(model().user.rewardChallengeProgresses.map((p) => p.rewardChallenge)).toEqual(expected);
  });

  it('answers false without a user, and without sending', async () => {
    expect(await model().updateUser(new UpdateUserDto({}))).toBe(false);
    expect(client.sent).toEqual([]);
  });

  it('does not apply an older answer over a newer one already applied', async () => {
    held({ username: 'start' });
    // The fetch takes ticket 1 and the update ticket 2. Answering ticket 2 first sets the applied
    // number to 2, so the reply to ticket 1 fails 1 > 2 and is dropped; fetchUser then returns the
    // held user, which is why both names are 'new'.
    const older = model().fetchUser();
    const newer = model().updateUser(new UpdateUserDto({ username: 'new' }));
    // Requests go out only after the model's dynamic import resolves, so neither has been sent yet
    // when the two calls return.
    await vi.waitFor(
      () => {
        expect(client.sent).toHaveLength(2);
      },
      { timeout: 10_000 },
    );
    client.answer(1, userJson({ username: 'new' }));
    await newer;
    client.answer(0, userJson({ username: 'stale' }));
    const fetched = await older;
    expect([fetched.username, model().user.username]).toEqual(['new', 'new']);
  });
});

describe('updateUserDeviceAttributes', () => {
  // Fixed device facts, so the expected difference depends only on the stored record.
  const device = {
    identifier: () => Promise.resolve('device-1'),
    osInformations: () => Promise.resolve('Android 14'),
    buildNumber: () => Promise.resolve('7'),
    countryCode: () => 'IT',
    selectedLanguage: () => 'it',
  };
  it.each([
    [
      'only the language when nothing differs',
      {
        deviceToken: 'device-1',
        deviceOs: 'android',
        osInformations: 'Android 14',
        appBuildNumber: '7',
        countryCode: 'IT',
      },
      { selectedLanguage: 'it' },
    ],
    [
      'every field that differs',
      { deviceToken: 'old', deviceOs: 'ios', appBuildNumber: '6', countryCode: 'FR' },
      {
        selectedLanguage: 'it',
        deviceToken: 'device-1',
        deviceOs: 'android',
        osInformations: 'Android 14',
        appBuildNumber: '7',
        countryCode: 'IT',
      },
    ],
  ])('sends %s', async (_, stored, expected) => {
    model().device = device;
    // The same record answers both the fetch and the PATCH. The fetch also supplies the id that
    // updateUser needs, as no user is held beforehand.
    client.autoAnswer = () => userJson(stored);
    await model().updateUserDeviceAttributes();
    const patch = client.sent.find((r) => r.method === 'PATCH');
    const body = sentBody(patch) as Record<string, unknown>;
    // Null entries are dropped before comparing, so only the fields given a value count as sent.
    expect(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null))).toEqual(
      expected,
    );
  });
});

describe('updateAvatarImage', () => {
  // The name a.png is given to both files to show that it does not decide. The second is 5,242,881
  // bytes long, one more than 5 * 1024 * 1024.
  it.each([
    ['a text file named like a picture', new Uint8Array([0x3c, 0x73, 0x76, 0x67])],
    ['a picture over the size limit', new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff)],
  ])('does not send %s', async (_, bytes) => {
    held();
    const file = new MultipartFile('file', bytes, { filename: 'a.png' });
    expect(await model().updateAvatarImage(file)).toBe(false);
    expect(client.sent).toEqual([]);
  });

  it('sends a PNG and holds the answer', async () => {
    held();
    // The answer differs from what is held in isCustomAvatar, which proves that the reply was
    // taken in and not just the upload accepted.
    client.autoAnswer = () => userJson({ isCustomAvatar: true });
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0]);
    expect(await model().updateAvatarImage(new MultipartFile('file', png))).toBe(true);
    expect(model().user.isCustomAvatar).toBe(true);
  });
});
