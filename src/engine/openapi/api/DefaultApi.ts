/*
 * Gives each server endpoint two methods. The `...WithHttpInfo` one builds path, query, headers
 * and body, passes them through `send` and hands back the raw response without looking at its
 * status. Its twin awaits that response and turns it into a typed value through `single` or
 * `list`, both of which rest on `answerText` for the status and empty-body rules; `claimReward`
 * calls `answerText` directly. The typed methods give undefined for an empty answer, an
 * ApiException for a failed status and a TypeError for a value of the wrong type. The only state
 * is the client, so this code asks for no order between calls.
 */
import {
  ApiClient,
  defaultApiClient,
  decodeAscii,
  decodeLatin1,
  decodeUtf8,
} from '../ApiClient.ts';
import { ApiException } from '../ApiException.ts';
import { _queryParams, type QueryParam } from '../apiHelper.ts';
import {
  headerValue,
  MultipartRequest,
  type HttpResponse,
  type MultipartFile,
} from '../HttpClient.ts';
import { BattleRoyale } from '../model/BattleRoyale.ts';
import { BugReport } from '../model/BugReport.ts';
import { CanRejoinGameResponseDto } from '../model/CanRejoinGameResponseDto.ts';
import type { ClaimRewardChallengeDto } from '../model/ClaimRewardChallengeDto.ts';
import { Consumable } from '../model/Consumable.ts';
import { DailyReward } from '../model/DailyReward.ts';
import { FindRewardByLevelResponseDto } from '../model/FindRewardByLevelResponseDto.ts';
import type { FirebaseLoginDto } from '../model/FirebaseLoginDto.ts';
import { HomeNotification } from '../model/HomeNotification.ts';
import { LoginResponseDto } from '../model/LoginResponseDto.ts';
import { NewsPaginationDto } from '../model/NewsPaginationDto.ts';
import { NotificationTopic } from '../model/NotificationTopic.ts';
import type { PurchaseDto } from '../model/PurchaseDto.ts';
import { PurchaseResponseDto } from '../model/PurchaseResponseDto.ts';
import { QuizTheme } from '../model/QuizTheme.ts';
import { ResponseInAppPurchaseDto } from '../model/ResponseInAppPurchaseDto.ts';
import { SeasonDto } from '../model/SeasonDto.ts';
import { SeasonRewardsDto } from '../model/SeasonRewardsDto.ts';
import type { SetUserNotificationPreferenceDto } from '../model/SetUserNotificationPreferenceDto.ts';
import { Statistic } from '../model/Statistic.ts';
import { StatusMissionDto } from '../model/StatusMissionDto.ts';
import type { UpdateUserDto } from '../model/UpdateUserDto.ts';
import { User } from '../model/User.ts';

/** The news page size; the news screen divides the server's total by the same number. */
export const newsPageSize = 5;

/**
 * The deserializer is told the type by a string, which the compiler cannot tie to T. A check of
 * this kind supplies that tie at run time.
 */
type Check<T> = (value: unknown) => value is T;
/**
 * `abstract new (...args: never)` accepts a class whatever its constructor takes. The test is
 * `instanceof`, so a plain decoded object fails even when its fields match.
 */
const isInstance =
  <T>(type: abstract new (...args: never) => T): Check<T> =>
  (value): value is T =>
    value instanceof type;
/**
 * A topic must be one of the listed values themselves, not a look-alike. The cast only satisfies
 * the parameter type of `includes`; it proves nothing about the value.
 */
const isTopic: Check<NotificationTopic> = (value): value is NotificationTopic =>
  NotificationTopic.values.includes(value as NotificationTopic);

/**
 * Lower-case entries are enough, because the charset is lower-cased before the lookup.
 */
const utf8Names = new Set(['utf-8', 'utf8']);

// The emptiness test reads the body by its declared charset (Latin-1 when none), as the
// server's generated clients do, so an undecodable body fails there.
function bodyText(response: HttpResponse): string {
  // Takes the name after `charset=`, with or without quotes: `application/json; charset="UTF-8"`
  // gives `utf-8`. A missing header is read as empty text, which does not match and leaves the
  // charset undefined.
  const charset = /;\s*charset="?([^";]+)"?/i
    .exec(headerValue(response.headers, 'content-type') ?? '')?.[1]
    ?.toLowerCase();
  if (charset !== undefined && utf8Names.has(charset)) return decodeUtf8(response.bodyBytes);
  if (charset === 'us-ascii' || charset === 'ascii') return decodeAscii(response.bodyBytes);
  // Also reached for a charset not named above. Latin-1 has a character for each byte, so the text
  // is empty only when the body has no bytes.
  return decodeLatin1(response.bodyBytes);
}

/**
 * A path with every parameter as one escaped segment. An empty, "." or ".." parameter would
 * name another route whatever its escaping: the path is then the failure to send instead.
 */
function pathOf(strings: TemplateStringsArray, ...values: string[]): string | ApiException {
  // A template has one more literal piece than it has values, so pieces and values alternate. With
  // id `a/b`, the pieces `/users/` and an empty one give `/users/a%2Fb`.
  let path = strings[0] ?? '';
  for (const [i, value] of values.entries()) {
    if (value === '' || value === '.' || value === '..') {
      // Returned rather than thrown, so that `send` can turn it into a rejected promise.
      // JSON.stringify puts quotes round the value, which keeps an empty one visible in the
      // message.
      return new ApiException(400, `Invalid path parameter: ${JSON.stringify(value)}`);
    }
    path += encodeURIComponent(value) + (strings[i + 1] ?? '');
  }
  return path;
}

/** The game server's REST API: one operation per endpoint, each with its raw-response twin. */
export class DefaultApi {
  readonly apiClient: ApiClient;

  /**
   * Instances built without an argument share the one default client, and with it whatever is set
   * on that client.
   */
  constructor(apiClient: ApiClient = defaultApiClient) {
    this.apiClient = apiClient;
  }

  /**
   * Every request of this class goes through here, so a rule for all endpoints belongs in this
   * method.
   */
  private send(
    path: string | ApiException,
    method: string,
    options: {
      query?: QueryParam[];
      body?: unknown;
      contentType?: string;
      headers?: Readonly<Record<string, string>>;
    } = {},
  ): Promise<HttpResponse> {
    // The callers are not async, so a throw here would escape before they return a promise. A
    // rejection reaches `await` and `catch` like a transport failure, and no request is sent.
    if (path instanceof ApiException) return Promise.reject(path);
    // The headers are copied into a new object, so additions made while sending do not reach the
    // caller's record. Spreading undefined gives an empty object.
    return this.apiClient.invokeAPI(
      path,
      method,
      options.query ?? [],
      options.body,
      { ...options.headers },
      {},
      options.contentType,
    );
  }

  private json(
    path: string | ApiException,
    method: string,
    body: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    return this.send(path, method, { body, contentType: 'application/json', headers });
  }

  /** The answer's text, or none for an empty body or 204; a failed status is an ApiException. */
  private async answerText(response: HttpResponse): Promise<string | undefined> {
    // The status is tested before the body, so a failure with an empty body still throws. A status
    // below 400 counts as an answer, redirects included.
    if (response.statusCode >= 400) {
      throw new ApiException(response.statusCode, await this.apiClient._decodeBodyBytes(response));
    }
    // This text serves only the emptiness test; the text returned comes from the client's own
    // decoding. The body is read before the 204 test, so it is decoded for that status too.
    if (bodyText(response) === '' || response.statusCode === 204) return undefined;
    return this.apiClient._decodeBodyBytes(response);
  }

  /**
   * Goes from response to text, from text to a value by type name, then through the check.
   * `typeName` and `check` must describe the same type, or good answers are refused.
   */
  private async single<T>(
    response: HttpResponse,
    typeName: string,
    check: Check<T>,
  ): Promise<T | undefined> {
    const text = await this.answerText(response);
    // Returns before deserializing, because empty text is not valid JSON.
    if (text === undefined) return undefined;
    const value = await this.apiClient.deserializeAsync(text, typeName);
    if (!check(value)) throw new TypeError(`The answer is not a ${typeName}`);
    return value;
  }

  /**
   * Works as `single` does, but `check` describes one element while `typeName` names the whole
   * list.
   */
  private async list<T>(
    response: HttpResponse,
    typeName: string,
    check: Check<T>,
  ): Promise<T[] | undefined> {
    const text = await this.answerText(response);
    if (text === undefined) return undefined;
    const value = await this.apiClient.deserializeAsync(text, typeName);
    if (!Array.isArray(value)) throw new TypeError(`The answer is not a ${typeName}`);
    const list: T[] = [];
    // One bad element rejects the whole answer, so callers do not get a shortened list. An empty
    // array passes and gives an empty list, which differs from the undefined of an empty body.
    for (const element of value) {
      if (!check(element)) throw new TypeError(`An element of the answer is not of ${typeName}`);
      list.push(element);
    }
    // Sealing fixes the length: `push` or `splice` to another length throws, while sorting in
    // place or replacing an element still works. Copy the list to extend it.
    return Object.seal(list);
  }

  canRejoinGameWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/games/can-rejoin-game', 'GET');
  }

  async canRejoinGame(): Promise<CanRejoinGameResponseDto | undefined> {
    return this.single(
      await this.canRejoinGameWithHttpInfo(),
      'CanRejoinGameResponseDto',
      isInstance(CanRejoinGameResponseDto),
    );
  }

  /**
   * An id that `pathOf` refuses gives a rejection with code 400 that did not come from the server.
   */
  patchOneWithHttpInfo(id: string, updateUserDto: UpdateUserDto): Promise<HttpResponse> {
    return this.json(pathOf`/users/${id}`, 'PATCH', updateUserDto);
  }

  async patchOne(id: string, updateUserDto: UpdateUserDto): Promise<User | undefined> {
    return this.single(
      await this.patchOneWithHttpInfo(id, updateUserDto),
      'User',
      isInstance(User),
    );
  }

  findMeMissionWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/users/me/missions', 'GET');
  }

  /**
   * The answer is read as a whole User, not as a list of missions.
   */
  async findMeMission(): Promise<User | undefined> {
    return this.single(await this.findMeMissionWithHttpInfo(), 'User', isInstance(User));
  }

  getAllTopicsWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/notifications/topics', 'GET');
  }

  /**
   * Topics are enumeration values, hence `isTopic` in place of `isInstance`.
   */
  async getAllTopics(): Promise<NotificationTopic[] | undefined> {
    return this.list(await this.getAllTopicsWithHttpInfo(), 'List<NotificationTopic>', isTopic);
  }

  /**
   * Sent without a body: the id in the path says which mission is claimed.
   */
  claimMissionWithHttpInfo(id: string): Promise<HttpResponse> {
    return this.send(pathOf`/missions/claim/${id}`, 'POST');
  }

  async claimMission(id: string): Promise<StatusMissionDto | undefined> {
    return this.single(
      await this.claimMissionWithHttpInfo(id),
      'StatusMissionDto',
      isInstance(StatusMissionDto),
    );
  }

  getBattleRoyaleInfoWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/battle-royale/info', 'GET');
  }

  async getBattleRoyaleInfo(): Promise<BattleRoyale | undefined> {
    return this.single(
      await this.getBattleRoyaleInfoWithHttpInfo(),
      'BattleRoyale',
      isInstance(BattleRoyale),
    );
  }

  /**
   * The `multi` format repeats the name: `['a', 'b']` gives `ids=a&ids=b`. An empty array gives no
   * parameter at all.
   */
  findAllIAPWithHttpInfo(ids: readonly string[]): Promise<HttpResponse> {
    return this.send('/iap', 'GET', { query: _queryParams('multi', 'ids', ids) });
  }

  async findAllIAP(ids: readonly string[]): Promise<ResponseInAppPurchaseDto[] | undefined> {
    return this.list(
      await this.findAllIAPWithHttpInfo(ids),
      'List<ResponseInAppPurchaseDto>',
      isInstance(ResponseInAppPurchaseDto),
    );
  }

  /** `headers` carries extra request headers, such as the purchase's idempotency key. */
  handlePurchaseWithHttpInfo(
    purchaseDto: PurchaseDto,
    headers?: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    return this.json('/iap/purchase', 'POST', purchaseDto, headers);
  }

  /**
   * No key is made or remembered here, so a caller that repeats a purchase must pass the same
   * headers again itself.
   */
  async handlePurchase(
    purchaseDto: PurchaseDto,
    headers?: Readonly<Record<string, string>>,
  ): Promise<PurchaseResponseDto | undefined> {
    return this.single(
      await this.handlePurchaseWithHttpInfo(purchaseDto, headers),
      'PurchaseResponseDto',
      isInstance(PurchaseResponseDto),
    );
  }

  findAllConsumablesWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/consumables', 'GET');
  }

  async findAllConsumables(): Promise<Consumable[] | undefined> {
    return this.list(
      await this.findAllConsumablesWithHttpInfo(),
      'List<Consumable>',
      isInstance(Consumable),
    );
  }

  setUserNotificationPreferenceWithHttpInfo(
    preference: SetUserNotificationPreferenceDto,
  ): Promise<HttpResponse> {
    return this.json('/notifications/setUserNotificationPreference', 'POST', preference);
  }

  /**
   * The answer is a User, not the preference that was sent.
   */
  async setUserNotificationPreference(
    preference: SetUserNotificationPreferenceDto,
  ): Promise<User | undefined> {
    return this.single(
      await this.setUserNotificationPreferenceWithHttpInfo(preference),
      'User',
      isInstance(User),
    );
  }

  firebaseLoginWithHttpInfo(login: FirebaseLoginDto): Promise<HttpResponse> {
    return this.json('/auth/firebase-login', 'POST', login);
  }

  /**
   * Only returns the answer: nothing from it is stored on `apiClient`, so using it for later
   * requests is left to the caller.
   */
  async firebaseLogin(login: FirebaseLoginDto): Promise<LoginResponseDto | undefined> {
    return this.single(
      await this.firebaseLoginWithHttpInfo(login),
      'LoginResponseDto',
      isInstance(LoginResponseDto),
    );
  }

  patchAvatarImageWithHttpInfo(id: string, file: MultipartFile): Promise<HttpResponse> {
    const body = new MultipartRequest();
    // The form has a text field `file` holding the word `file`, besides the file part itself.
    body.fields.file = 'file';
    body.files.push(file);
    return this.send(pathOf`/users/avatarImage/${id}`, 'PATCH', {
      body,
      contentType: 'multipart/form-data',
    });
  }

  async patchAvatarImage(id: string, file: MultipartFile): Promise<User | undefined> {
    return this.single(await this.patchAvatarImageWithHttpInfo(id, file), 'User', isInstance(User));
  }

  claimRewardWithHttpInfo(id: string, claim: ClaimRewardChallengeDto): Promise<HttpResponse> {
    return this.json(pathOf`/reward-challenges/claim/${id}`, 'POST', claim);
  }

  /** The answer is untyped: its decoded JSON, which the caller ignores. */
  async claimReward(id: string, claim: ClaimRewardChallengeDto): Promise<unknown> {
    // There is no type name to deserialize by, so `single` is bypassed; the status and empty-body
    // rules still apply through `answerText`.
    const text = await this.answerText(await this.claimRewardWithHttpInfo(id, claim));
    if (text === undefined) return undefined;
    // Malformed JSON rejects with the parser's SyntaxError.
    const value: unknown = JSON.parse(text);
    // Refusing null leaves undefined as the one sign of an empty answer. Values such as 0 or false
    // pass.
    if (value === null) throw new TypeError('The answer of the claim is null');
    return value;
  }

  deleteUserWithHttpInfo(id: string): Promise<HttpResponse> {
    return this.send(pathOf`/users/${id}`, 'DELETE');
  }

  /**
   * Shares its path with `patchOne`; only the HTTP method differs. A 204 answer resolves to
   * undefined, which therefore does not mean failure.
   */
  async deleteUser(id: string): Promise<User | undefined> {
    return this.single(await this.deleteUserWithHttpInfo(id), 'User', isInstance(User));
  }

  claimSeasonRewardWithHttpInfo(id: string): Promise<HttpResponse> {
    return this.send(pathOf`/seasons/claim/${id}`, 'POST');
  }

  /**
   * Yields a User, unlike `claimMission`, which yields a StatusMissionDto.
   */
  async claimSeasonReward(id: string): Promise<User | undefined> {
    return this.single(await this.claimSeasonRewardWithHttpInfo(id), 'User', isInstance(User));
  }

  findStatsWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/statistics', 'GET');
  }

  async findStats(): Promise<Statistic | undefined> {
    return this.single(await this.findStatsWithHttpInfo(), 'Statistic', isInstance(Statistic));
  }

  findUserRewardByLevelWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/users/me/level-reward', 'GET');
  }

  async findUserRewardByLevel(): Promise<FindRewardByLevelResponseDto[] | undefined> {
    return this.list(
      await this.findUserRewardByLevelWithHttpInfo(),
      'List<FindRewardByLevelResponseDto>',
      isInstance(FindRewardByLevelResponseDto),
    );
  }

  /**
   * Ids are repeated as in `findAllIAPWithHttpInfo`; an id `x y` has the query form `ids=x+y`.
   */
  findAllQuizThemesWithHttpInfo(ids: readonly string[]): Promise<HttpResponse> {
    return this.send('/themes', 'GET', { query: _queryParams('multi', 'ids', ids) });
  }

  async findAllQuizThemes(ids: readonly string[]): Promise<QuizTheme[] | undefined> {
    return this.list(
      await this.findAllQuizThemesWithHttpInfo(ids),
      'List<QuizTheme>',
      isInstance(QuizTheme),
    );
  }

  findOneQuizThemeWithHttpInfo(id: string): Promise<HttpResponse> {
    // The id may come from the device's stored choice: one path segment, whatever it holds.
    return this.send(pathOf`/themes/${id}`, 'GET');
  }

  async findOneQuizTheme(id: string): Promise<QuizTheme | undefined> {
    return this.single(
      await this.findOneQuizThemeWithHttpInfo(id),
      'QuizTheme',
      isInstance(QuizTheme),
    );
  }

  getHomeNotificationsWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/home-notifications', 'GET');
  }

  /**
   * Despite the plural name, the answer is one HomeNotification object, so an array would be
   * refused.
   */
  async getHomeNotifications(): Promise<HomeNotification | undefined> {
    return this.single(
      await this.getHomeNotificationsWithHttpInfo(),
      'HomeNotification',
      isInstance(HomeNotification),
    );
  }

  findActiveDailyRewardWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/daily-rewards/active', 'GET');
  }

  async findActiveDailyReward(): Promise<DailyReward | undefined> {
    return this.single(
      await this.findActiveDailyRewardWithHttpInfo(),
      'DailyReward',
      isInstance(DailyReward),
    );
  }

  checkSeasonRewardWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/seasons/checkSeasonReward', 'GET');
  }

  async checkSeasonReward(): Promise<SeasonRewardsDto | undefined> {
    return this.single(
      await this.checkSeasonRewardWithHttpInfo(),
      'SeasonRewardsDto',
      isInstance(SeasonRewardsDto),
    );
  }

  getCurrentSeasonWithHttpInfo(): Promise<HttpResponse> {
    return this.send('/seasons/current', 'GET');
  }

  async getCurrentSeason(): Promise<SeasonDto | undefined> {
    return this.single(
      await this.getCurrentSeasonWithHttpInfo(),
      'SeasonDto',
      isInstance(SeasonDto),
    );
  }

  reportBugWithHttpInfo(report: BugReport): Promise<HttpResponse> {
    return this.json('/bug-report', 'POST', report);
  }

  /**
   * BugReport is both the body and the answer, so its class is imported as a value for the check.
   */
  async reportBug(report: BugReport): Promise<BugReport | undefined> {
    return this.single(
      await this.reportBugWithHttpInfo(report),
      'BugReport',
      isInstance(BugReport),
    );
  }

  uploadAvatarImageWithHttpInfo(file?: MultipartFile): Promise<HttpResponse> {
    let body: MultipartRequest | undefined;
    // Without a file the body stays undefined, while path, method and content type are the same.
    if (file !== undefined) {
      body = new MultipartRequest();
      body.fields.file = 'file';
      body.files.push(file);
    }
    return this.send('/users/uploadAvatarImage', 'POST', {
      body,
      contentType: 'multipart/form-data',
    });
  }

  /** The server answers the uploaded image's address as plain text. */
  async uploadAvatarImage(file?: MultipartFile): Promise<string | undefined> {
    // `instanceof` is false for primitive strings, so this check uses `typeof`.
    const isText = (value: unknown): value is string => typeof value === 'string';
    return this.single(await this.uploadAvatarImageWithHttpInfo(file), 'String', isText);
  }

  findAllNewsWithHttpInfo(page: number): Promise<HttpResponse> {
    // Both values are single numbers, so the collection format is not consulted and stays empty.
    // Page 2 gives `page=2&limit=5`.
    const query = [..._queryParams('', 'page', page), ..._queryParams('', 'limit', newsPageSize)];
    return this.send('/news', 'GET', { query });
  }

  /**
   * The page number goes out as given, with no range check.
   */
  async findAllNews(page: number): Promise<NewsPaginationDto | undefined> {
    return this.single(
      await this.findAllNewsWithHttpInfo(page),
      'NewsPaginationDto',
      isInstance(NewsPaginationDto),
    );
  }
}
