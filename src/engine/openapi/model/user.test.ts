/*
 * Checks how the user, sign-in, mission, statistics and reward records are read from JSON, written
 * back, compared and printed. JSON enters through the type registry by name or through a record's
 * own fromJson; only the registry route wraps format failures in an ApiException, so the expected
 * error depends on the route taken. Small constant objects hold nearly minimal input, and the
 * tests derive variants from them with copying helpers, so the constants stay unchanged between
 * tests. The first group shares one user parsed from a fixture file, which its tests must not
 * modify.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../ApiException.ts';
import type { JsonObject } from '../apiHelper.ts';
import { DateTime } from '../DateTime.ts';
import { FormatError } from '../failures.ts';
import { readByTypeName, registeredTypeNames } from '../typeRegistry.ts';
import { AnswersStats } from './AnswersStats.ts';
import { Badge, BadgeSlugEnum } from './Badge.ts';
import { BugReport } from './BugReport.ts';
import { ClaimRewardChallengeDto } from './ClaimRewardChallengeDto.ts';
import { ConsumableUserConsumableTypeEnum } from './ConsumableUser.ts';
import { CurrentMission } from './CurrentMission.ts';
import { CurrentRewardChallenge } from './CurrentRewardChallenge.ts';
import { DailyReward } from './DailyReward.ts';
import { FindRewardByLevelResponseDto } from './FindRewardByLevelResponseDto.ts';
import { FirebaseLoginDto } from './FirebaseLoginDto.ts';
import { LastActions, LastActionsActionEnum } from './LastActions.ts';
import { LoginDto } from './LoginDto.ts';
import { LoginRefreshDto } from './LoginRefreshDto.ts';
import { LoginRefreshResponseDto } from './LoginRefreshResponseDto.ts';
import { LoginResponseDto } from './LoginResponseDto.ts';
import { MaxHeartsDto } from './MaxHeartsDto.ts';
import { Mission } from './Mission.ts';
import { MissionProgress, MissionProgressGameTypeEnum } from './MissionProgress.ts';
import { NotificationTopic } from './NotificationTopic.ts';
import { PurchaseLimit } from './PurchaseLimit.ts';
import { RewardChallenge } from './RewardChallenge.ts';
import { RewardChallengeProgress } from './RewardChallengeProgress.ts';
import { RewardConsumable } from './RewardConsumable.ts';
import { SetUserNotificationPreferenceDto } from './SetUserNotificationPreferenceDto.ts';
import { SignupDto } from './SignupDto.ts';
import { Statistic } from './Statistic.ts';
import { StatusMissionDto } from './StatusMissionDto.ts';
import { Strategy } from './Strategy.ts';
import { TaskAmount } from './TaskAmount.ts';
import { UpdateUserDto } from './UpdateUserDto.ts';
import { User } from './User.ts';
import { UserSeasonLite } from './UserSeasonLite.ts';
import './ConsumableUser.ts';
import './LevelRewardConsumable.ts';
import './LevelRewardConsumableUser.ts';
import './LogoutResponseDto.ts';
import './Reward.ts';
import './RewardLevel.ts';
import './RewardLevelProgress.ts';
import './MissionConsumable.ts';

/**
 * The text is loaded once and resolved against this module's own URL, so the test does not depend
 * on the working directory.
 */
const fixtureText = readFileSync(new URL('./fixtures/user.json', import.meta.url), 'utf8');
/**
 * Each call parses again and gives a fresh object tree, so a change to one result cannot show up
 * in another.
 */
const fixture = (): JsonObject => JSON.parse(fixtureText) as JsonObject;

/**
 * Gives a shallow copy without the key and leaves the input alone. Nested values are still shared
 * with the original.
 */
const omit = (json: JsonObject, key: string): JsonObject => {
  const { [key]: _dropped, ...rest } = json;
  return rest;
};
/**
 * The override comes after the spread, so it wins over an existing value. An existing key keeps
 * its place in the order, and a new key goes to the end.
 */
const put = (json: JsonObject, key: string, value: unknown): JsonObject => ({
  ...json,
  [key]: value,
});

/** The failure a read through the registry raises, or undefined when it reads. */
function failureOf(json: unknown, typeName: string): unknown {
  try {
    // The result is thrown away because callers only care whether the read raises something.
    readByTypeName(json, typeName);
    return undefined;
  } catch (e) {
    return e;
  }
}

/** A format failure is wrapped by the registry; a programming error passes unchanged. */
function expectFailure(json: unknown, typeName: string, kind: 'format' | 'type'): void {
  // A read that succeeds leaves undefined here, which is not an instance of either error class, so
  // both branches below also catch input that was wrongly accepted.
  const failure = failureOf(json, typeName);
  // A TypeError must arrive bare. Returning here keeps the wrapper checks below for format
  // failures.
  if (kind === 'type') {
    expect(failure).toBeInstanceOf(TypeError);
    return;
  }
  expect(failure).toBeInstanceOf(ApiException);
  expect((failure as ApiException).code).toBe(500);
  expect((failure as ApiException).message).toBe('Exception during deserialization.');
  // The code and message do not tell what went wrong inside. The cause is what ties the wrapper to
  // a value that could not be read in its format.
  expect((failure as ApiException).cause).toBeInstanceOf(FormatError);
}

/**
 * Holds exactly the keys a user cannot be read without: two booleans and five numbers. Tests drop
 * or replace one key at a time, so a failure can be put down to that key.
 */
const minimalUser: JsonObject = {
  isCustomAvatar: false,
  isDeleted: false,
  completedGamesVsWorld: 0,
  completedMissionsLifetime: 0,
  rewardedMissionsLifetime: 0,
  loginStreak: 1,
  life: 5,
};

/**
 * Leaves out the optional parts, such as game_type, points, the dates, isPersistent and
 * missionConsumables, so tests can see their defaults or add one at a time.
 */
const missionProgress: JsonObject = {
  mission: 'm1',
  reward_challenge: 'rc1',
  task_type: 'CORRECT_ANSWER',
  difficulty: 'MEDIUM',
  task_amount: 10,
  current_task_amount: 4,
  completed: false,
  rewarded: false,
};

/**
 * These three keys are all required. Dropping either number is a format failure, and dropping the
 * reference is a type failure.
 */
const rewardChallengeProgress: JsonObject = {
  reward_challenge: 'rc1',
  max_points: 1000,
  current_points: 0,
};

/**
 * Carries no consumables, so reading it also shows that a missing list becomes an empty one.
 */
const rewardLevelProgress: JsonObject = { completed: false, rewarded: false, points: 100 };

/**
 * A later table drops each of these keys in turn and expects a failure, so an optional key added
 * here would break that table. The values are in written form too, because one test compares the
 * written record with this object.
 */
const firebaseLogin: JsonObject = {
  accessToken: 'id-token-abc',
  strategy: 'google',
  deviceToken: 'dev-123',
  deviceOs: 'android',
  osInformations: 'Android 14',
  appBuildNumber: '212',
  countryCode: 'FR',
  selectedLanguage: 'fr',
};

/**
 * Extends the sign-in body, so a key added there is required here too. The failure table goes
 * through these keys in the same way.
 */
const signup: JsonObject = {
  ...firebaseLogin,
  username: 'Lina',
  avatar: 'avatar_01',
  avatarImage: '',
  isCustomAvatar: false,
};

/**
 * The three mission and duration counts are each required. The tests for nested lists spread this
 * object and add the lists on top.
 */
const rewardChallenge: JsonObject = {
  max_points: 1000,
  n_missions_x_duration: 3,
  mission_duration: 7,
  challenge_duration: 28,
};

describe('User read from the missions endpoint', () => {
  // Runs while the group is being set up, before its tests start. A fixture that does not read
  // therefore fails outside the individual tests.
  const user = readByTypeName(fixture(), 'User') as User;

  it('reads every family of the fixture', () => {
    expect(user).toBeInstanceOf(User);
    expect(user.id).toBe('6641f2a9b8c7d6e5f4a3b2c1');
    expect(user.life).toBe(4);
    expect(user.currentExp).toBe(1250.5);
    expect(user.avatarImage).toBeUndefined();
    expect(user.openShop).toBe(true);
    expect(user.isSeasonRewardToBeClaimed).toBe(true);
    // Optional chaining gives undefined for a missing time, which is not true, so an absent value
    // fails here as well.
    expect(user.nextRefreshLifeTime?.equals(DateTime.utc(2024, 5, 8, 9, 15))).toBe(true);

    const [first, second] = user.missionProgresses;
    expect(first).toBeInstanceOf(MissionProgress);
    expect(first?.gameType).toBe(MissionProgressGameTypeEnum.world);
    expect(first?.missionConsumables[0]?.consumable?.slug).toBe('rocket');
    // The second mission has no readable game type and is still kept, because that field is
    // optional.
    expect(second?.gameType).toBeUndefined();
    expect(second?.isPersistent).toBe(true);

    const weekly = user.rewardChallengeProgresses[0];
    expect(weekly?.rewardLevels.map((l) => l.points)).toEqual([100, 500]);
    // A reward entry may come without its consumable. The entry stays in the list and only the
    // field is undefined.
    expect(weekly?.rewardLevels[1]?.rewardConsumables[0]?.consumable).toBeUndefined();

    expect(user.purchaseLimitTimers[0]).toBeInstanceOf(PurchaseLimit);
    expect(user.consumables.map((c) => c.consumableType)).toEqual([
      ConsumableUserConsumableTypeEnum.powerGame,
      ConsumableUserConsumableTypeEnum.powerRoyale,
    ]);
    expect(user.badges[0]?.slug).toBe(BadgeSlugEnum.brSoloWinner);
    // Spreading the set into an array makes the comparison depend on order, which the written
    // topic list needs in order to match the fixture.
    expect([...user.notificationTopics]).toEqual([
      NotificationTopic.battleRoyale,
      NotificationTopic.game,
      NotificationTopic.memo,
    ]);
    expect(user.lastActions[1]?.action).toBe(LastActionsActionEnum.lastGamePlayedWorld);
    // The tokens are compared as plain objects with their original keys, not as instances of a
    // record class.
    expect(user.notificationTokens).toEqual([{ token: 'fcm:APA91bHx-7yT', lang: 'fr' }]);
  });

  it('survives the JSON copy unchanged, and writes the wire form back', () => {
    // Going through text removes class instances, sets and date objects, so the copy is rebuilt
    // from plain JSON values alone.
    const copy = User.fromJson(JSON.parse(JSON.stringify(user)));
    // Rules out the trivial case where equality holds because both names refer to the same object.
    expect(copy).not.toBe(user);
    expect(copy?.equals(user)).toBe(true);
    // Equal records must give equal hashes, or hash-based lookups would miss them.
    expect(copy?.hashCode()).toBe(user.hashCode());
    // The fixture is in written form, so the wire form comes back key for key, in order.
    expect(JSON.parse(JSON.stringify(user))).toEqual(fixture());
    // toEqual ignores the order of object keys, so the order needs this separate comparison of key
    // arrays.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(fixture()));
  });

  it('notices a changed field, including deep inside a list', () => {
    // Reads its own copy because the next step changes it, while the shared user must stay as it
    // was for the other tests.
    const copy = User.fromJson(fixture()) as User;
    const level = copy.rewardChallengeProgresses[0]?.rewardLevels[1];
    // The guard satisfies the type checker and hides nothing: with no level there would be no
    // change, the records would stay equal, and the last check would fail.
    if (level) level.rewarded = true;
    expect(copy.equals(user)).toBe(false);
  });

  it('prints tokens and e-mail as *** and everything else plainly', () => {
    const text = user.toString();
    expect(text).toMatch(/^User\[isCustomAvatar=false, /);
    expect(text).toContain('deviceToken=***');
    expect(text).toContain('email=***');
    expect(text).toContain('notificationTokens=***');
    expect(text).toContain('username=LinaQuiz');
    // Fragments of the raw values are searched for in the whole text, which also catches a secret
    // printed through some other field.
    for (const secret of ['c0ffee00-1234', 'lina.moreau', 'APA91bHx']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('User reading rules', () => {
  it('reads the seven required keys alone, and writes all 42 keys', () => {
    const user = readByTypeName(minimalUser, 'User') as User;
    // An absent list reads as an empty one, while an absent optional scalar such as gems stays
    // undefined. Callers can loop over lists without a check.
    expect(user.themes).toEqual([]);
    expect(user.missionProgresses).toEqual([]);
    expect(user.notificationTopics.size).toBe(0);
    expect(user.isSeasonRewardToBeClaimed).toBe(false);
    expect(user.gems).toBeUndefined();
    expect(user.id).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toHaveLength(42);
    const nulls = Object.keys(json).filter((k) => json[k] === null);
    // Of the 42 keys, 7 hold the required values, 8 are lists written as [], and 2 have defaults:
    // the topic set and the season reward flag. That leaves 25 nulls. A new field on the user
    // changes this sum.
    expect(nulls).toHaveLength(42 - 7 - 8 - 2);
    expect(json.notificationTopics).toEqual([]);
    expect(json.isSeasonRewardToBeClaimed).toBe(false);
  });

  // The kind of failure follows the type of the field: a missing boolean is a type failure, a
  // missing number a format failure.
  it.each([
    ['isCustomAvatar', 'type'],
    ['isDeleted', 'type'],
    ['completedGamesVsWorld', 'format'],
    ['completedMissionsLifetime', 'format'],
    ['rewardedMissionsLifetime', 'format'],
    ['loginStreak', 'format'],
    ['life', 'format'],
  ] as const)('fails without "%s" (%s failure)', (key, kind) => {
    expectFailure(omit(minimalUser, key), 'User', kind);
  });

  // Being optional excuses a missing or null value, not a malformed one: gems may be null but not
  // "lots". Strings are not turned into booleans. A fault inside a nested badge, consumable or
  // reward level fails the whole user. A bad badge date counts as a type failure, not a format
  // failure.
  it.each([
    ['life', null, 'format'],
    ['life', 'three', 'format'],
    ['loginStreak', 'x', 'format'],
    ['gems', 'lots', 'format'],
    ['level', {}, 'format'],
    ['isDeleted', 'false', 'type'],
    ['themes', ['a', 1], 'type'],
    ['badges', [{ slug: 'topScorer', issuedDate: '2024-01-01T00:00:00Z' }], 'type'],
    ['badges', [{ slug: 'brSoloWinner' }], 'type'],
    ['badges', [{ slug: 'brSoloWinner', issuedDate: 'yesterday' }], 'type'],
    [
      'consumables',
      [
        {
          consumable: 'c',
          slug: 's',
          name: 'n',
          consumableType: 'POWER',
          totalQuantity: 1,
          usedQuantity: 0,
        },
      ],
      'type',
    ],
    [
      'reward_challenge_progresses',
      [
        {
          ...rewardChallengeProgress,
          reward_levels: [{ ...rewardLevelProgress, completed: 'yes' }],
        },
      ],
      'type',
    ],
    ['purchaseLimitTimers', [{ purchaseId: 7, endTimerDate: 0 }], 'type'],
  ] as const)('"%s" = %j fails the whole user (%s failure)', (key, value, kind) => {
    expectFailure(put(minimalUser, key, value), 'User', kind);
  });

  // The tolerant side of reading. Numeric text becomes a number, so "3" gives 3. An optional
  // string, boolean or date of the wrong type becomes undefined, a value that is not a list
  // becomes [], and list entries that are not objects are skipped, so [7, null] gives no badges.
  it.each([
    ['life', '3', (u: User) => u.life, 3],
    ['gems', null, (u: User) => u.gems, undefined],
    ['currentExp', '12.5', (u: User) => u.currentExp, 12.5],
    ['_id', 42, (u: User) => u.id, undefined],
    ['email', false, (u: User) => u.email, undefined],
    ['open_shop', 'true', (u: User) => u.openShop, undefined],
    ['themes', 'theme-1', (u: User) => u.themes, []],
    ['iapSinglePromos', { a: 1 }, (u: User) => u.iapSinglePromos, []],
    ['isSeasonRewardToBeClaimed', null, (u: User) => u.isSeasonRewardToBeClaimed, false],
    ['isSeasonRewardToBeClaimed', 'yes', (u: User) => u.isSeasonRewardToBeClaimed, false],
    ['notificationTokens', null, (u: User) => u.notificationTokens, undefined],
    ['badges', [7, null], (u: User) => u.badges, []],
    ['nextRefreshLifeTime', 1.5, (u: User) => u.nextRefreshLifeTime, undefined],
  ] as const)('"%s" = %j reads as expected', (key, value, pick, expected) => {
    const user = User.fromJson(put(minimalUser, key, value)) as User;
    expect(pick(user)).toEqual(expected);
  });

  it('keeps each known topic once and drops the rest; compares topics as a set', () => {
    // Of the six entries only "GAME" is known, and its repeat collapses in the set. "game" is
    // dropped because wire values are case-sensitive, and the number and null are dropped as well.
    const json = put(minimalUser, 'notificationTopics', ['GAME', 'GAME', 'game', 'NEWS', 3, null]);
    const user = User.fromJson(json) as User;
    expect([...user.notificationTopics]).toEqual([NotificationTopic.game]);
    expect(user.toJson().notificationTopics).toEqual(['GAME']);

    const a = User.fromJson(put(minimalUser, 'notificationTopics', ['MEMO', 'THEME'])) as User;
    const b = User.fromJson(put(minimalUser, 'notificationTopics', ['THEME', 'MEMO'])) as User;
    // The two users got the same topics in opposite order. Equality and hash must both ignore that
    // order.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('keeps a last action whose action is unknown, without the action', () => {
    // An unknown action is tolerated here, unlike an unknown badge slug, which fails the whole
    // user.
    const user = User.fromJson(
      put(minimalUser, 'lastActions', [
        { action: 'lastShopVisit', lastTime: 0, isNotificationSent: true },
      ]),
    ) as User;
    const [entry] = user.lastActions;
    expect(entry).toBeInstanceOf(LastActions);
    expect(entry?.action).toBeUndefined();
    // Zero counts as a real time, the start of the Unix epoch, and is not treated as missing.
    expect(entry?.lastTime?.toIso8601String()).toBe('1970-01-01T00:00:00.000Z');
    expect(entry?.isNotificationSent).toBe(true);
  });

  it('builds without hearts in code, writes "life": null, and that JSON does not read back', () => {
    // The constructor accepts a user without life, although reading requires it, so a record built
    // in code can hold a state that JSON input cannot.
    const user = new User({
      isCustomAvatar: false,
      completedGamesVsWorld: 0,
      completedMissionsLifetime: 0,
      rewardedMissionsLifetime: 0,
      isDeleted: false,
      loginStreak: 0,
    });
    expect(user.isSeasonRewardToBeClaimed).toBe(false);
    expect(user.notificationTopics).toEqual(new Set());
    const json = user.toJson();
    expect(json.life).toBeNull();
    // Every other null reads back as the same unset or default value, so only life has to be
    // filled in. The hashes match because an unset life adds the same as 0; a matching hash
    // therefore does not prove equal records.
    expect(user.hashCode()).toBe(User.fromJson({ ...json, life: 0 })?.hashCode());
    // The error is a bare FormatError because fromJson is called directly and no registry wraps
    // it.
    expect(() => User.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(FormatError);
  });
});

describe('a user with a mission the app cannot read', () => {
  // The same two inputs fail when MissionProgress is read by itself. Inside a user they cost only
  // that one entry, so one mission of an unknown kind does not block the whole profile.
  it.each([
    ['an unknown "task_type"', put(missionProgress, 'task_type', 'WIN_STREAK')],
    ['no "task_type"', omit(missionProgress, 'task_type')],
  ])('with %s reads, that mission left out of the lists', (_, unreadable) => {
    // Replaces console.debug with a function that does nothing, to keep debug messages out of the
    // test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The unreadable mission comes first, so this also shows that reading goes on past it to the
    // next entry.
    const user = User.fromJson(
      put(minimalUser, 'mission_progresses', [unreadable, put(missionProgress, 'mission', 'm-2')]),
    );
    expect(user?.missionProgresses.map((m) => m.mission)).toEqual(['m-2']);
  });
});

describe('account and sign-in records', () => {
  it('writes every key of an update body, unset ones as null', () => {
    const json = new UpdateUserDto({ selectedLanguage: 'de' }).toJson();
    // Comparing the key arrays fixes both the set of keys and their order in the request body.
    expect(Object.keys(json)).toEqual([
      'deviceToken',
      'deviceOs',
      'osInformations',
      'appBuildNumber',
      'username',
      'avatar',
      'avatarImage',
      'isCustomAvatar',
      'notificationToken',
      'selectedLanguage',
      'countryCode',
    ]);
    // Eleven keys with one value set leave ten nulls. Unset fields are sent as null, not left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    expect(json.selectedLanguage).toBe('de');
  });

  it('writes topic choices as wire values in order, an empty choice as []', () => {
    // Topics are a list here, not a set as on the user, so the order given by the caller is kept
    // in the output.
    const body = new SetUserNotificationPreferenceDto({
      topics: [NotificationTopic.memo, NotificationTopic.battleRoyale],
    });
    expect(body.toJson()).toEqual({ topics: ['MEMO', 'BATTLE_ROYALE'] });
    expect(new SetUserNotificationPreferenceDto({}).toJson()).toEqual({ topics: [] });
    // The unknown "x" is dropped without failing, and the two known topics keep their relative
    // order.
    const read = SetUserNotificationPreferenceDto.fromJson({ topics: ['THEME', 'x', 'GAME'] });
    expect(read?.topics).toEqual([NotificationTopic.theme, NotificationTopic.game]);
    expect(SetUserNotificationPreferenceDto.fromJson({})?.topics).toEqual([]);
  });

  // The spreads make one row per key, proving that each key of the two bodies is required.
  // Strategy names must match in case, so "Google" fails where "google" reads. The last row fails
  // because the sign-in answer uses access_token and refresh_token, while the refresh answer uses
  // accessToken.
  it.each([
    ...Object.keys(firebaseLogin).map((key) => ['FirebaseLoginDto', omit(firebaseLogin, key)]),
    ['FirebaseLoginDto', put(firebaseLogin, 'strategy', 'facebook')],
    ['FirebaseLoginDto', put(firebaseLogin, 'strategy', 'Google')],
    ...Object.keys(signup).map((key) => ['SignupDto', omit(signup, key)]),
    ['SignupDto', put(signup, 'strategy', 'email')],
    ['LoginDto', { accessToken: 'a', strategy: 'apple' }],
    ['LoginRefreshDto', {}],
    ['LoginRefreshResponseDto', { refreshToken: 'r' }],
    ['LogoutResponseDto', { message: 5 }],
    ['BugReport', { stacktrace: 's', deviceId: 'd', platform: 'android' }],
    ['LoginResponseDto', { access_token: 'a', refresh_token: 'r' }],
    ['LoginResponseDto', { access_token: 'a', refresh_token: 'r', user: [] }],
    ['LoginResponseDto', { accessToken: 'a', refreshToken: 'r', user: minimalUser }],
  ] as [string, JsonObject][])('%s %j fails with a programming error', (typeName, json) => {
    expectFailure(json, typeName, 'type');
  });

  // Missing or non-numeric numbers are format failures. The last row shows that a fault in the
  // nested user keeps its kind when it surfaces through the enclosing answer.
  it.each([
    ['MaxHeartsDto', {}],
    ['MaxHeartsDto', { maxHearts: 'five' }],
    [
      'LoginResponseDto',
      { access_token: 'a', refresh_token: 'r', user: omit(minimalUser, 'life') },
    ],
  ] as [string, JsonObject][])('%s %j fails with a format failure', (typeName, json) => {
    expectFailure(json, typeName, 'format');
  });

  it('reads the sign-in answer with its own keys and optional flags', () => {
    const answer = readByTypeName(
      { access_token: 'at', refresh_token: 'rt', user: minimalUser },
      'LoginResponseDto',
    ) as LoginResponseDto;
    expect(answer.user).toBeInstanceOf(User);
    expect(answer.isNewUser).toBeUndefined();
    expect(answer.notifyGuestUpgrade).toBeUndefined();
    // Tokens are written in snake case and the flags in camel case. The flags are listed even
    // though they are unset, because the writer does not leave out undefined fields.
    expect(Object.keys(answer.toJson())).toEqual([
      'access_token',
      'refresh_token',
      'user',
      'isNewUser',
      'notifyGuestUpgrade',
    ]);
    // The written form goes straight back in without passing through text, so the nested user must
    // be readable as toJson leaves it.
    expect(LoginResponseDto.fromJson(answer.toJson())?.equals(answer)).toBe(true);
  });

  it('reads the small account records', () => {
    // Only the access token is required in a refresh answer; without the refresh token the record
    // still reads.
    const refresh = LoginRefreshResponseDto.fromJson({ accessToken: 'a' });
    expect(refresh?.refreshToken).toBeUndefined();
    expect(refresh?.toJson()).toEqual({ accessToken: 'a', refreshToken: null });
    expect(MaxHeartsDto.fromJson({ maxHearts: '5' })?.maxHearts).toBe(5);
    const signin = FirebaseLoginDto.fromJson(firebaseLogin);
    expect(signin?.strategy).toBe(Strategy.google);
    // The strategy was read into an enumeration value and must come out as its wire string again
    // for this comparison to hold.
    expect(signin?.toJson()).toEqual(firebaseLogin);
    // The stack trace contains a line break, so the round trip also covers a character that JSON
    // has to escape.
    const report = new BugReport({
      stacktrace: 'TypeError: x is undefined\n  at Home',
      deviceId: 'dev-1',
      platform: 'android',
      appVersion: '1.4.0+212',
    });
    const back = BugReport.fromJson(JSON.parse(JSON.stringify(report)));
    expect(back?.equals(report)).toBe(true);
    expect(back?.appVersion).toBe('1.4.0+212');
  });

  // Each row lists the names as they are printed, which are field names, not wire keys:
  // access_token goes in and accessToken=*** comes out. The sign-in answer also lists secrets of
  // its nested user, which must be masked when the outer record is printed.
  it.each([
    [
      'UpdateUserDto',
      new UpdateUserDto({ deviceToken: 'dev-9f3a', notificationToken: 'fcm-77aa', username: 'Bo' }),
      ['deviceToken', 'notificationToken'],
    ],
    ['FirebaseLoginDto', FirebaseLoginDto.fromJson(firebaseLogin), ['accessToken', 'deviceToken']],
    ['SignupDto', SignupDto.fromJson(signup), ['accessToken', 'deviceToken']],
    [
      'LoginDto',
      LoginDto.fromJson({ accessToken: 'tok-1', strategy: 'guest', deviceToken: 'dev-2' }),
      ['accessToken', 'deviceToken'],
    ],
    ['LoginRefreshDto', LoginRefreshDto.fromJson({ refreshToken: 'rt-secret' }), ['refreshToken']],
    [
      'LoginRefreshResponseDto',
      LoginRefreshResponseDto.fromJson({ accessToken: 'at-1', refreshToken: 'rt-2' }),
      ['accessToken', 'refreshToken'],
    ],
    [
      'LoginResponseDto',
      LoginResponseDto.fromJson({
        access_token: 'at-x',
        refresh_token: 'rt-y',
        user: { ...minimalUser, email: 'bo@example.com', deviceToken: 'dev-3' },
      }),
      ['accessToken', 'refreshToken', 'email', 'deviceToken'],
    ],
    [
      'BugReport',
      new BugReport({ stacktrace: 's', deviceId: 'dev-4', platform: 'android', appVersion: '1' }),
      ['deviceId'],
    ],
  ] as const)('%s prints its secrets as ***', (_name, record, secrets) => {
    // If a fromJson call in the table had returned undefined, this would be the text "undefined"
    // and the mask checks would fail.
    const text = String(record);
    for (const name of secrets) expect(text).toContain(`${name}=***`);
    // The secret values in the table contain one of these fragments. A new row needs a value that
    // does too, or a leak would go unnoticed, and its harmless fields must not contain any of
    // them.
    for (const raw of ['dev-', 'fcm-', 'tok-', 'rt-', 'at-', 'id-token', '@example']) {
      expect(text).not.toContain(raw);
    }
  });

  it('prints an absent secret as null', () => {
    // Masking applies only to a value that is present, so the printed text still tells an unset
    // token from a hidden one.
    expect(new UpdateUserDto({}).toString()).toContain('deviceToken=null');
  });
});

describe('player statistics', () => {
  it('reads statistics without lists as empty lists and writes absent fields as null', () => {
    // No statistics field is required, so an empty object is valid input.
    const stats = readByTypeName({}, 'Statistic') as Statistic;
    expect(stats.matchPlayed).toEqual([]);
    expect(stats.placements).toEqual([]);
    expect(stats.toJson()).toEqual({
      user_id: null,
      match_played: [],
      placements: [],
      general: null,
    });
    // A string where a list belongs is treated like a missing list, not as a failure.
    expect(Statistic.fromJson({ match_played: 'm' })?.matchPlayed).toEqual([]);
  });

  it('reads full statistics and copies them', () => {
    const stats = Statistic.fromJson({
      user_id: 'u1',
      match_played: ['g1', 'g2', 'g3'],
      placements: [1, 0, 2],
      general: { totalAnswers: 30, correctAnswers: '21', wrongAnswers: 9 },
    }) as Statistic;
    expect(stats.general).toBeInstanceOf(AnswersStats);
    // The wire value was the text "21". Single number fields accept numeric text.
    expect(stats.general?.correctAnswers).toBe(21);
    expect(Statistic.fromJson(JSON.parse(JSON.stringify(stats)))?.equals(stats)).toBe(true);
    // Missing counts stay undefined and do not become 0, so "no data" can be told from "no
    // answers".
    const empty = AnswersStats.fromJson({});
    expect([empty?.totalAnswers, empty?.correctAnswers, empty?.wrongAnswers]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The profile's key is id, not _id as on the full user. The table below proves this by renaming
  // it and expecting a failure.
  const lite = { id: 'u1', username: 'Bo', avatar: 'avatar_02' };

  // List items are stricter than single fields: "2" inside placements fails, although numeric text
  // is accepted for a count such as correctAnswers.
  it.each([
    ['Statistic', { placements: [1, '2'] }, 'type'],
    ['AnswersStats', { totalAnswers: 'many' }, 'format'],
    ['UserSeasonLite', omit(lite, 'id'), 'type'],
    ['UserSeasonLite', omit(lite, 'username'), 'type'],
    ['UserSeasonLite', omit(lite, 'avatar'), 'type'],
    ['UserSeasonLite', { ...omit(lite, 'id'), _id: 'u1' }, 'type'],
    ['UserSeasonLite', { ...lite, badges: [{ slug: 'other', issuedDate: 0 }] }, 'type'],
  ] as [string, JsonObject, 'type' | 'format'][])(
    '%s %j fails (%s failure)',
    (name, json, kind) => {
      expectFailure(json, name, kind);
    },
  );

  it('reads a ranking profile, skipping badge entries that are not objects', () => {
    // A badge entry that is no object is skipped, so one of the two remains. An object with an
    // unknown slug would fail the profile instead.
    const profile = UserSeasonLite.fromJson({
      ...lite,
      badges: ['brSoloWinner', { slug: 'brSoloWinner', issuedDate: '2024-04-01T00:00:00Z' }],
    });
    expect(profile?.badges).toHaveLength(1);
    expect(profile?.badges[0]).toBeInstanceOf(Badge);
    expect(profile?.avatarImage).toBeUndefined();
  });
});

describe('missions', () => {
  it('defaults isPersistent to false on a progress, but not on a mission definition', () => {
    // Undefined stands for leaving the key out; the other two values are really put into the JSON.
    // The text "true" does not count as true, so all three give false.
    for (const value of [undefined, 'true', null]) {
      const json =
        value === undefined ? missionProgress : put(missionProgress, 'isPersistent', value);
      const progress = MissionProgress.fromJson(json);
      expect(progress?.isPersistent).toBe(false);
      expect(progress?.toJson().isPersistent).toBe(false);
    }
    // A mission definition keeps "not stated" apart from false, so a missing flag stays undefined
    // and is written as null.
    const mission = Mission.fromJson({ _id: 'm1' });
    expect(mission?.isPersistent).toBeUndefined();
    expect(mission?.toJson().isPersistent).toBeNull();
  });

  it('reads optional parts of a progress as none, and writes them as null', () => {
    // The number and the string are skipped, and the one object is kept even without a consumable.
    const progress = MissionProgress.fromJson(
      put(missionProgress, 'missionConsumables', [5, { quantity: 2 }, 'x']),
    ) as MissionProgress;
    expect(progress.missionConsumables).toHaveLength(1);
    expect(progress.missionConsumables[0]?.consumable).toBeUndefined();
    const json = progress.toJson();
    // toHaveProperty with a value needs the key to be present and null, so a key that was left out
    // would fail.
    for (const key of ['game_type', 'points', 'start_date', 'end_date']) {
      expect(json).toHaveProperty(key, null);
    }
    expect(MissionProgress.fromJson(put(missionProgress, 'points', '12'))?.points).toBe(12);
    // An unknown game_type only clears this optional field, while an unknown task_type makes the
    // whole record fail.
    expect(MissionProgress.fromJson(put(missionProgress, 'game_type', 'SOLO'))?.gameType).toBe(
      undefined,
    );
    expect(
      MissionProgress.fromJson(put(missionProgress, 'missionConsumables', {}))?.missionConsumables,
    ).toEqual([]);
  });

  // Unknown or missing enumeration values and booleans are type failures; missing or malformed
  // numbers are format failures. Consumables differ by record: a progress holds objects, so [{}]
  // fails for its missing quantity, whereas TaskAmount and CurrentMission hold id strings, so any
  // object there has the wrong type.
  it.each([
    ['MissionProgress', omit(missionProgress, 'task_type'), 'type'],
    ['MissionProgress', put(missionProgress, 'task_type', 'WIN_GAMES'), 'type'],
    ['MissionProgress', omit(missionProgress, 'difficulty'), 'type'],
    ['MissionProgress', put(missionProgress, 'difficulty', 'easy'), 'type'],
    ['MissionProgress', omit(missionProgress, 'completed'), 'type'],
    ['MissionProgress', omit(missionProgress, 'task_amount'), 'format'],
    ['MissionProgress', put(missionProgress, 'points', 'ten'), 'format'],
    ['MissionProgress', put(missionProgress, 'missionConsumables', [{}]), 'format'],
    ['StatusMissionDto', { status: 'done' }, 'type'],
    ['TaskAmount', { task_amount: 3, missionConsumables: [{ quantity: 1 }] }, 'type'],
    ['TaskAmount', { difficulty: 'EASY' }, 'format'],
    [
      'CurrentMission',
      { task_type: 'TOP_3', difficulty: 'HARD', missionConsumables: [{}] },
      'type',
    ],
    ['CurrentMission', { task_type: 'TOP_3' }, 'type'],
    ['CurrentMission', { task_type: 'TOP_3', difficulty: 'HARD', gems: 'x' }, 'format'],
  ] as [string, JsonObject, 'type' | 'format'][])(
    '%s %j fails (%s failure)',
    (name, json, kind) => {
      expectFailure(json, name, kind);
    },
  );

  it('reads consumable ids as strings in task amounts and current missions', () => {
    const amount = TaskAmount.fromJson({
      difficulty: 'HARD',
      task_amount: '5',
      missionConsumables: ['c1', 'c2'],
    });
    expect(amount?.missionConsumables).toEqual(['c1', 'c2']);
    expect(amount?.taskAmount).toBe(5);
    const current = CurrentMission.fromJson({
      task_type: 'LOBBY_FRIENDS',
      difficulty: 'EASY',
      missionConsumables: ['c3'],
      gems: null,
      task_amount: '4',
    });
    expect(current?.missionConsumables).toEqual(['c3']);
    expect(current?.gems).toBeUndefined();
    expect(current?.taskAmount).toBe(4);
    // Of the two task amounts the bare 3 is skipped, and the other reads without a difficulty. The
    // lower-case "top_3" matches no task type, which here leaves the optional field undefined.
    const mission = Mission.fromJson({ task_amounts: [{ task_amount: 1 }, 3], task_type: 'top_3' });
    expect(mission?.taskAmounts).toHaveLength(1);
    expect(mission?.taskType).toBeUndefined();
    expect(readByTypeName({ status: 'done', mission_id: 'm1' }, 'StatusMissionDto')).toBeInstanceOf(
      StatusMissionDto,
    );
  });

  it('compares a derived progress kind by the progress fields alone', () => {
    // The added field is unknown to the base class, so it shows whether comparison looks beyond
    // the progress fields.
    class TimedMission extends MissionProgress {
      secondsLeft = 0;
    }
    const base = MissionProgress.fromJson(missionProgress) as MissionProgress;
    // fromJson is inherited, and the instance check below requires it to build the class it was
    // called on, not always the base class.
    const timed = TimedMission.fromJson(missionProgress) as TimedMission;
    timed.secondsLeft = 3600;
    expect(timed).toBeInstanceOf(TimedMission);
    expect(base.equals(timed)).toBe(true);
    // Equality must hold in both directions, or results would depend on which object is asked.
    expect(timed.equals(base)).toBe(true);
    // The input had 4, so this changes a field that does belong to the progress and must break
    // equality.
    timed.currentTaskAmount = 5;
    expect(base.equals(timed)).toBe(false);
    // A plain object with the same wire data is not equal: the argument has to be a progress
    // record.
    expect(base.equals({ ...missionProgress })).toBe(false);
  });
});

describe('reward challenges and level rewards', () => {
  // CurrentRewardChallenge holds its levels as id strings, so a level object there is a type
  // failure. RewardChallenge holds level objects, so an entry without points is a format failure.
  it.each([
    ['RewardChallengeProgress', omit(rewardChallengeProgress, 'max_points'), 'format'],
    ['RewardChallengeProgress', omit(rewardChallengeProgress, 'current_points'), 'format'],
    ['RewardChallengeProgress', omit(rewardChallengeProgress, 'reward_challenge'), 'type'],
    ['RewardLevelProgress', put(rewardLevelProgress, 'completed', 'true'), 'type'],
    ['RewardLevelProgress', omit(rewardLevelProgress, 'points'), 'format'],
    ['RewardConsumable', { consumable: { slug: 'gem' } }, 'format'],
    ['LevelRewardConsumable', { quantity: 'two' }, 'format'],
    ['FindRewardByLevelResponseDto', { level: 3, levelRewardConsumables: [{}] }, 'format'],
    [
      'CurrentRewardChallenge',
      { max_points: 1, current_points: 0, reward_levels: [{ points: 1 }] },
      'type',
    ],
    ['RewardChallenge', omit(rewardChallenge, 'n_missions_x_duration'), 'format'],
    ['RewardChallenge', omit(rewardChallenge, 'mission_duration'), 'format'],
    ['RewardChallenge', omit(rewardChallenge, 'challenge_duration'), 'format'],
    [
      'RewardChallenge',
      put(rewardChallenge, 'reward_levels', [{ rewardConsumables: [] }]),
      'format',
    ],
  ] as [string, JsonObject, 'type' | 'format'][])(
    '%s %j fails (%s failure)',
    (name, json, kind) => {
      expectFailure(json, name, kind);
    },
  );

  it('reads a progress without dates or levels, and skips level entries that are not objects', () => {
    // The valid level sits between two bad entries, showing that skipping neither stops the list
    // nor leaves gaps in it.
    const progress = RewardChallengeProgress.fromJson(
      put(rewardChallengeProgress, 'reward_levels', [null, rewardLevelProgress, 'x']),
    ) as RewardChallengeProgress;
    expect(progress.startDate).toBeUndefined();
    expect(progress.toJson()).toMatchObject({ start_date: null, end_date: null });
    expect(progress.rewardLevels).toHaveLength(1);
    expect(progress.rewardLevels[0]?.rewardConsumables).toEqual([]);
  });

  it('writes the claim body with the single key "points"', () => {
    // Comparing the exact text also proves that no other key is sent.
    expect(JSON.stringify(new ClaimRewardChallengeDto({ points: 300 }))).toBe('{"points":300}');
  });

  it('lets a reward be built without a quantity but not read without one', () => {
    const shown = new RewardConsumable({ consumable: undefined });
    // Both keys are written although neither value is set, and the null quantity is what makes the
    // read below fail.
    expect(shown.toJson()).toEqual({ quantity: null, consumable: null });
    // Two unset fields add nothing to the hash, so the result is exactly 0.
    expect(shown.hashCode()).toBe(0);
    expect(() => RewardConsumable.fromJson(shown.toJson())).toThrow(FormatError);
    const read = RewardConsumable.fromJson({ quantity: 2 });
    expect(read?.consumable).toBeUndefined();
  });

  it('reads level-reward entries and reward-challenge definitions', () => {
    // The registry also reads a top-level array when the type name is wrapped in List<...>, and
    // gives back an array of records.
    const entries = readByTypeName(
      [
        {
          level: 8,
          levelRewardConsumables: [
            { quantity: 50, consumable: { slug: 'gem', consumableType: 'GEM' } },
          ],
        },
      ],
      'List<FindRewardByLevelResponseDto>',
    ) as FindRewardByLevelResponseDto[];
    expect(entries[0]?.levelRewardConsumables[0]?.consumable?.slug).toBe('gem');

    // The same key means two things here: the definition's own reward_levels are objects, while
    // those inside current_reward_challenges are id strings.
    const definition = RewardChallenge.fromJson({
      ...rewardChallenge,
      mission_duration: '7',
      reward_levels: [{ points: 100, rewardConsumables: [{ quantity: 1 }] }],
      current_missions: [{ task_type: 'PLAY_GAMES', difficulty: 'EASY' }],
      current_reward_challenges: [
        { max_points: 1000, current_points: 10, reward_levels: ['l1', 'l2'] },
      ],
    }) as RewardChallenge;
    expect(definition.missionDuration).toBe(7);
    expect(definition.currentMissions[0]).toBeInstanceOf(CurrentMission);
    expect(definition.currentRewardChallenges[0]).toBeInstanceOf(CurrentRewardChallenge);
    expect(definition.currentRewardChallenges[0]?.rewardLevels).toEqual(['l1', 'l2']);
    // The duration came in as the text "7" but is held as a number, so the written copy carries 7
    // and still compares equal.
    expect(
      RewardChallenge.fromJson(JSON.parse(JSON.stringify(definition)))?.equals(definition),
    ).toBe(true);
  });

  it('compares a derived challenge kind by the progress fields alone', () => {
    // As with missions, the extra list belongs to the derived class only. Filling it below must
    // not affect equality in either direction.
    class WeeklyChallenge extends RewardChallengeProgress {
      missions: MissionProgress[] = [];
    }
    const base = RewardChallengeProgress.fromJson(
      rewardChallengeProgress,
    ) as RewardChallengeProgress;
    const weekly = WeeklyChallenge.fromJson(rewardChallengeProgress) as WeeklyChallenge;
    weekly.missions = [MissionProgress.fromJson(missionProgress) as MissionProgress];
    expect(weekly.equals(base) && base.equals(weekly)).toBe(true);
  });
});

describe('daily reward', () => {
  it('reads the calendar, skipping entries that are not objects', () => {
    const calendar = readByTypeName(
      {
        _id: 'd1',
        active: true,
        rewards: [
          {
            day: 1,
            items: [{ quantity: 1, consumable: { slug: 'heart', consumableType: 'HEART' } }],
          },
          'day 2',
          { day: '7' },
        ],
      },
      'DailyReward',
    ) as DailyReward;
    // Three entries go in. The text "day 2" is skipped and the day given as "7" becomes a number,
    // which leaves 1 and 7.
    expect(calendar.rewards.map((r) => r.day)).toEqual([1, 7]);
    expect(calendar.rewards[0]?.items[0]?.consumable?.slug).toBe('heart');
    expect(calendar.rewards[1]?.items).toEqual([]);
    expect(DailyReward.fromJson(JSON.parse(JSON.stringify(calendar)))?.equals(calendar)).toBe(true);
  });

  // A missing, textual or object-valued rewards field all lead to an empty calendar, not a
  // failure.
  it.each([{}, { rewards: 'none' }, { rewards: {} }])('reads %j with no rewards', (json) => {
    const calendar = DailyReward.fromJson(json);
    expect(calendar?.rewards).toEqual([]);
    expect(calendar?.toJson()).toEqual({ _id: null, rewards: [], active: null });
  });

  // Skipping applies to entries that are not objects. An object entry has to be complete: a
  // missing day, a day that is not a number, or an item without a quantity each fails the
  // calendar.
  it.each([
    [{ rewards: [{ items: [] }] }],
    [{ rewards: [{ day: 'monday' }] }],
    [{ rewards: [{ day: 1, items: [{ consumable: {} }] }] }],
  ])('fails the whole calendar on %j', (json) => {
    expectFailure(json, 'DailyReward', 'format');
  });
});

describe('type names', () => {
  // The names are kept as space-separated groups and split into one flat list of single names.
  const own = [
    'Badge ConsumableUser LastActions NotificationTopic User',
    'BugReport FirebaseLoginDto LoginDto LoginRefreshDto LoginRefreshResponseDto',
    'LoginResponseDto LogoutResponseDto MaxHeartsDto SetUserNotificationPreferenceDto',
    'SignupDto Strategy UpdateUserDto AnswersStats Statistic UserSeasonLite',
    'CurrentMission Mission MissionConsumable MissionProgress StatusMissionDto TaskAmount',
    'ClaimRewardChallengeDto CurrentRewardChallenge FindRewardByLevelResponseDto',
    'LevelRewardConsumable LevelRewardConsumableUser RewardChallenge RewardChallengeProgress',
    'RewardConsumable RewardLevel RewardLevelProgress DailyReward Reward',
  ].flatMap((group) => group.split(' '));

  it('registers every record and stand-alone enumeration of the family, not field enumerations', () => {
    const names = registeredTypeNames();
    // Filtering down to the missing names makes a failed test print which ones are absent, where a
    // plain true or false would not.
    expect(own.filter((name) => !names.includes(name))).toEqual([]);
    for (const name of ['BadgeSlugEnum', 'LastActionsActionEnum', 'MissionProgressTaskTypeEnum']) {
      expect(names).not.toContain(name);
    }
  });

  // Enumerations match their wire values by exact case and give undefined for anything else. A
  // record read from null or from an array also gives undefined without raising; a failure arises
  // only where an enclosing record requires the value.
  it.each([
    ['NotificationTopic', 'MEMO', NotificationTopic.memo],
    ['NotificationTopic', 'memo', undefined],
    ['Strategy', 'apple', Strategy.apple],
    ['Strategy', 'APPLE', undefined],
    ['User', null, undefined],
    ['Badge', [], undefined],
  ])('reads %s from %j', (name, value, expected) => {
    // toBe compares by identity, so reading must return the very constant that the code uses.
    expect(readByTypeName(value, name)).toBe(expected);
  });

  it('reads topic lists, skipping unknown wire values', () => {
    expect(NotificationTopic.listFromJson(['GAME', 'x', null, 'THEME'])).toEqual([
      NotificationTopic.game,
      NotificationTopic.theme,
    ]);
    // A single object is not treated as a list of one; anything other than an array gives an empty
    // list.
    expect(Badge.listFromJson({ slug: 'brSoloWinner' })).toEqual([]);
  });
});
