/*
 * Holds the signed-in user, tells listeners when it changes, and sends the user's edits to the
 * server. Calls that answer a user go through request, which numbers them and reports whether the
 * answer is still current; the caller stores it only then. setUser and clear count as newer than
 * the requests already under way. Readers get deep copies from user, so the held record changes
 * only through this class, or through an object a caller passed to setUser and kept.
 */
import { Preferences } from '../platform/preferences/Preferences.ts';
import { ChangeNotifierWithTimers } from '../utils/ChangeNotifierWithTimers.ts';
import { deviceFacts, type DeviceFacts } from './auth/deviceFacts.ts';
import { identifyUser, setAttributionUser } from './auth/sessionServices.ts';
import { mainNavigator } from './mainNavigator.ts';
import { acceptedPictureType } from './models/avatarPicture.ts';
import { WeeklyChallengeProgress } from './models/WeeklyChallengeProgress.ts';
import type { DefaultApi } from './openapi/api/DefaultApi.ts';
import { MultipartFile } from './openapi/HttpClient.ts';
import type { NotificationTopic } from './openapi/model/NotificationTopic.ts';
import { SetUserNotificationPreferenceDto } from './openapi/model/SetUserNotificationPreferenceDto.ts';
import { UpdateUserDto } from './openapi/model/UpdateUserDto.ts';
import { User } from './openapi/model/User.ts';
import { userModelCode } from './userModelCode.ts';

export { imageTypeOf, maxAvatarBytes } from './models/avatarPicture.ts';

/**
 * A JSON round trip gives nested lists and objects of their own. fromJson may answer undefined,
 * which is turned into an error here rather than passed on as a user.
 */
function copyOf(user: User): User {
  const copy = User.fromJson(JSON.parse(JSON.stringify(user)));
  if (copy === undefined) throw new TypeError('The held user does not copy');
  return copy;
}

/**
 * Stands in while nobody is signed in, so screens can read user without a null check. It has no
 * id; use hasUser to tell it from a real record.
 */
function emptyUser(): User {
  return new User({
    isCustomAvatar: false,
    completedGamesVsWorld: 0,
    completedMissionsLifetime: 0,
    rewardedMissionsLifetime: 0,
    isDeleted: false,
    loginStreak: 1,
    isSeasonRewardToBeClaimed: false,
  });
}

/** The signed-in player's server record, observable by every screen. */
export class UserModel extends ChangeNotifierWithTimers {
  private static current: UserModel | undefined;
  private _user: User | undefined;
  /** Numbers each request that answers a user, in the order they were started. */
  private requestCount = 0;
  /**
   * The highest ticket whose answer was taken in, or the count at the last setUser or clear. Only
   * answers with a higher ticket are applied.
   */
  private appliedRequest = 0;
  device: DeviceFacts = deviceFacts;

  static get instance(): UserModel {
    return (UserModel.current ??= new UserModel());
  }

  /** Drops the app-wide instance (tests). */
  static reset(): void {
    UserModel.current?.dispose();
    UserModel.current = undefined;
  }

  get hasUser(): boolean {
    return this._user !== undefined;
  }

  /** A deep copy of the held user, or the empty user; changing it changes nothing here. */
  get user(): User {
    return this._user === undefined ? emptyUser() : copyOf(this._user);
  }

  setUser(user: User | undefined): void {
    // Outdates the requests still under way. With 4 started, this becomes 4: the pending answer to
    // ticket 4 fails 4 > 4, while the next request gets 5 and passes.
    this.appliedRequest = this.requestCount;
    // Kept as given, without a copy, so the caller should not go on changing the object.
    this._user = user;
    this.notifyListeners();
  }

  clearUser(): void {
    this.clear();
  }

  /** Drops the held user and the stored tokens. */
  clear(): void {
    const preferences = Preferences.instance;
    // The removals are not awaited: the user is gone when clear returns, the tokens shortly after.
    // Each key has its own catch, so one failure does not stop the other.
    for (const key of ['access_token', 'refresh_token']) {
      preferences.remove(key).catch((e: unknown) => {
        console.debug(`ERROR clear(${key}): ${String(e)}`);
      });
    }
    // Without this, a fetch started before sign-out could bring the user back when its answer
    // arrives.
    this.appliedRequest = this.requestCount;
    this._user = undefined;
    this.notifyListeners();
  }

  // Overlapping requests: an answer to a request started before the one last applied would
  // bring back older data, so it is dropped.
  private async request<T>(
    send: (api: DefaultApi) => Promise<T>,
  ): Promise<{ value: T; current: boolean }> {
    // Taken before the first await, so tickets follow the order of the calls and not the time the
    // import or the reply takes.
    const ticket = ++this.requestCount;
    // The REST client comes in a script of its own; it is there once start-up has run.
    const { HttpEngine } = await import('./HttpEngine.ts');
    const value = await send(HttpEngine.dClient);
    // Judged after the reply, when a later request may have been applied already. A failed send
    // throws before this point and leaves appliedRequest alone.
    const current = ticket > this.appliedRequest;
    if (current) this.appliedRequest = ticket;
    return { value, current };
  }

  /**
   * Failures reach the caller, unlike in updateUser. The result is a copy of what is held at the
   * end, which is a newer user if this answer was outdated.
   */
  async fetchUser({ notify = true }: { notify?: boolean } = {}): Promise<User> {
    const { value, current } = await this.request((api) => api.findMeMission());
    if (current) {
      this._user = value;
      if (value !== undefined) {
        identifyUser(value);
        if (mainNavigator.key.mounted) setAttributionUser();
      }
      if (notify) this.notifyListeners();
    }
    return this.user;
  }

  async updateUser(dto: UpdateUserDto): Promise<boolean> {
    const id = this._user?.id;
    if (id === undefined) return false;
    try {
      // Remembered before sending, because an answer with an empty progress list must not wipe the
      // known ones: held [w1] and answered [] stays [w1].
      const kept = this._user?.rewardChallengeProgresses ?? [];
      const { value, current } = await this.request((api) => api.patchOne(id, dto));
      // The server took the change, so the update succeeded even though its answer is too old to
      // store.
      if (!current) return true;
      if (value !== undefined && value.rewardChallengeProgresses.length === 0) {
        value.rewardChallengeProgresses = kept;
      }
      this._user = value;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug(`ERROR updateUser(): ${String(e)}`);
      return false;
    }
  }

  /** Sends what changed about this device, and always the app language. */
  async updateUserDeviceAttributes(): Promise<User> {
    // Compares the device with a freshly fetched record rather than the held one. That fetch is
    // silent, and listeners hear of the result once, through updateUser, which also needs the id
    // the fetch brings.
    const d = this.device;
    const dto = new UpdateUserDto({ selectedLanguage: d.selectedLanguage() });
    const user = await this.fetchUser({ notify: false });
    const identifier = await d.identifier();
    if (identifier !== user.deviceToken) dto.deviceToken = identifier;
    if (user.deviceOs !== 'android') dto.deviceOs = 'android';
    const os = await d.osInformations();
    if (os !== '' && os !== user.osInformations) dto.osInformations = os;
    const build = await d.buildNumber();
    if (build !== user.appBuildNumber) dto.appBuildNumber = build;
    const country = d.countryCode();
    if (country !== user.countryCode) dto.countryCode = country;
    await this.updateUser(dto);
    return this.user;
  }

  /**
   * Has no catch of its own, so a failed request rejects to the caller and the held user stays.
   */
  async updateUserNotification(topics: readonly NotificationTopic[]): Promise<void> {
    const dto = new SetUserNotificationPreferenceDto({ topics: [...topics] });
    const { value, current } = await this.request((api) => api.setUserNotificationPreference(dto));
    if (!current) return;
    this._user = value;
    this.notifyListeners();
  }

  /** Uploads a picked picture; only PNG, JPEG or WebP files up to `maxAvatarBytes` are sent. */
  async updateAvatarImage(file: MultipartFile): Promise<boolean> {
    const id = this._user?.id;
    if (id === undefined) return false;
    // Judged from the bytes, not the file's name or declared type; the upload below is rebuilt
    // with the type found here.
    const type = acceptedPictureType(file.bytes);
    if (type === undefined) return false;
    try {
      const upload = new MultipartFile('file', file.bytes, {
        filename: file.filename ?? 'avatar',
        contentType: type,
      });
      const { value, current } = await this.request((api) => api.patchAvatarImage(id, upload));
      if (!current) return true;
      this._user = value;
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug(`ERROR updateAvatarImage(): ${String(e)}`);
      return false;
    }
  }

  get userLives(): number {
    // Cuts off a fraction, so 2.7 lives show as 2; no user or no value counts as 0.
    return Math.trunc(this._user?.life ?? 0);
  }

  get hasLives(): boolean {
    return this._user !== undefined && (this._user.life ?? 0) > 0;
  }

  get weeklyChallengeProgress(): WeeklyChallengeProgress | undefined {
    // Only the first progress counts as the weekly one; the missions are handed over whole for
    // WeeklyChallengeProgress to pick from.
    const first = this._user?.rewardChallengeProgresses[0];
    if (first === undefined || this._user === undefined) return undefined;
    return WeeklyChallengeProgress.of(first, this._user.missionProgresses);
  }
}

// Runs as the module loads, once the class is defined, and hands the class itself over, not an
// instance.
userModelCode.arrived(UserModel);
