/*
 * Holds the state and actions behind the settings page and reaches audio, storage, push messaging
 * and localization through one replaceable set of services. Volume changes run one at a time
 * through a promise queue whose first entry is the read of the stored volumes, so that read cannot
 * overwrite a change made earlier. The value last asked for is kept apart from the published one,
 * which lets quick toggles and drags build on each other while the queue is still working.
 * Language, permission and topic actions bypass the queue. Listeners are told after volume,
 * topic-list and permission changes, and after a system reset.
 */
import {
  BackgroundAudioEngine,
  defaultVolume,
  effectsVolumeKey,
  musicVolumeKey,
} from '../../engine/BackgroundAudioEngine.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import type { NotificationTopic } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from '../../engine/third_party_sdks/FirebaseNotificationEngine.ts';
import { Localization } from '../../platform/localization/Localization.ts';
import type { AuthorizationStatus } from '../../platform/messaging/MessagingService.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { setAndSaveLocalizationInMemory } from '../../utils/ConstantsFunctionsGlobal.ts';
import { SettingsOutcome } from './SettingsOutcome.ts';

/** A slider's step: one event and one stored value per step reached. */
export const volumeStep = 10;

export { SettingsOutcome };

/**
 * Volumes use the slider's scale, 0 to 100. The readers are functions, so each call asks for the
 * current value instead of one captured at construction.
 */
export interface AudioControls {
  readonly musicVolume: () => number;
  readonly effectsVolume: () => number;
  readonly setMusicVolume: (x: number) => void;
  readonly playMainMusic: () => void;
  readonly stopMusic: () => void;
  readonly setEffectsVolume: (x: number) => void;
}

/**
 * `authorizationStatus` answers at once and may be undefined, while `readAuthorizationStatus` has
 * to be awaited. `resumed` depends on having both, since it compares the first with the second.
 */
export interface PushTopics {
  readonly unsubscribeFromFirebaseTopics: (language: string) => Promise<void>;
  readonly subscribeToFirebaseTopics: (language: string) => Promise<void>;
  readonly subscribeToAllTopic: () => Promise<void>;
  readonly unsubscribeFromAllTopic: () => Promise<void>;
  readonly subscribeToTopic: (topic: NotificationTopic) => Promise<void>;
  readonly unsubscribeFromTopic: (topic: NotificationTopic) => Promise<void>;
  readonly authorizationStatus: () => AuthorizationStatus | undefined;
  readonly readAuthorizationStatus: () => Promise<AuthorizationStatus>;
  readonly requestPermission: () => Promise<boolean>;
  readonly initFirebaseMessaging: () => Promise<void>;
}

/**
 * The model's way to everything outside it. `getDouble` gives undefined for a value that was not
 * stored, and `getAllTopics` may give undefined, which leaves the topic list as it is.
 */
export interface AppSettingsServices {
  readonly audio: AudioControls;
  readonly push: PushTopics;
  readonly getDouble: (key: string) => Promise<number | undefined>;
  readonly setDouble: (key: string, value: number) => Promise<void>;
  readonly getAllTopics: () => Promise<NotificationTopic[] | undefined>;
  readonly logEvent: (name: string) => void;
  readonly locale: () => string;
  readonly setLocale: (code: string) => Promise<void>;
  /** Back to the device language (or English), without storing a choice. */
  readonly resetLocale: () => Promise<void>;
}

function appServices(): AppSettingsServices {
  // Looked up on each call, so building the services does not touch the audio engine. A test can
  // therefore replace them without the engine's instance ever being asked for.
  const engine = () => BackgroundAudioEngine.instance;
  const push = FirebaseNotificationEngine;
  return {
    audio: {
      musicVolume: () => engine().backgroundMusicVolume,
      effectsVolume: () => engine().soundEffectsVolume,
      setMusicVolume: (x) => {
        engine().setVolume(x);
      },
      playMainMusic: () => {
        engine().playMainMusic();
      },
      stopMusic: () => {
        engine().stop();
      },
      setEffectsVolume: (x) => {
        engine().soundEffectsVolume = x;
      },
    },
    push: {
      unsubscribeFromFirebaseTopics: (language) => push.unsubscribeFromFirebaseTopics(language),
      subscribeToFirebaseTopics: (language) => push.subscribeToFirebaseTopics({ language }),
      subscribeToAllTopic: () => push.subscribeToAllTopic(),
      unsubscribeFromAllTopic: () => push.unsubscribeFromAllTopic(),
      subscribeToTopic: (topic) => push.subscribeToTopic(topic),
      unsubscribeFromTopic: (topic) => push.unsubscribeFromTopic(topic),
      authorizationStatus: () => push.authorizationStatus,
      readAuthorizationStatus: () => push.getNotificationAuthorizationStatus(),
      requestPermission: () => push.requestNotificationPermission(),
      initFirebaseMessaging: () => push.initFirebaseMessaging(),
    },
    getDouble: (key) => Preferences.instance.getDouble(key),
    setDouble: (key, value) => Preferences.instance.setDouble(key, value),
    getAllTopics: () => HttpEngine.dClient.getAllTopics(),
    logEvent: (name) => {
      void FirebaseAnalyticsEngine.logEvent(name);
    },
    locale: () => Localization.instance.locale,
    setLocale: (code) => setAndSaveLocalizationInMemory(Localization.instance, code),
    resetLocale: () => Localization.instance.resetLocale(),
  };
}

/**
 * Takes the name first and gives back a handler for `catch`. The handler returns normally, so a
 * promise chain that ends in it resolves instead of rejecting.
 */
const logged = (name: string) => (e: unknown) => {
  console.debug(`ERROR ${name}: ${String(e)}`);
};

/** The settings page: sound volumes, the app language and the push topics. */
export class AppSettingsPageModel extends ChangeNotifier {
  /**
   * The volume listeners see. It can lag behind `askedMusic` while changes wait in the queue.
   */
  musicVolume: number;
  effectsVolume: number;
  /**
   * Stays empty until the fetch succeeds, and also when it fails.
   */
  topics: NotificationTopic[] = [];
  /** The stored volumes were read; changes made before wait for it, in order. */
  private queue: Promise<void>;
  private readonly services: AppSettingsServices;

  /**
   * The order matters: the services are needed by everything below, and the audio engine's volumes
   * fill the fields until the stored ones arrive. The queue starts with that read, while the
   * topics load beside it and are not covered by `settled`. Given services are merged at the top
   * level only, so an `audio` or `push` passed in must be complete.
   */
  constructor(
    readonly outcome: SettingsOutcome = new SettingsOutcome(),
    services: Partial<AppSettingsServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
    this.musicVolume = this.services.audio.musicVolume();
    this.effectsVolume = this.services.audio.effectsVolume();
    this.queue = this.getSharedPreferencesAppSettingsValues();
    void this.loadTopics();
  }

  get languageChanged(): boolean {
    return this.outcome.languageChanged;
  }

  /** Settles once every change asked so far is applied. */
  get settled(): Promise<void> {
    return this.queue;
  }

  /**
   * The page may be gone when the answer arrives, hence the disposal check before state changes.
   * The `Set` drops repeated topics and keeps the order in which they first came.
   */
  private async loadTopics(): Promise<void> {
    try {
      const topics = await this.services.getAllTopics();
      if (this.isDisposed || topics === undefined) return;
      this.topics = [...new Set(topics)];
      this.notifyListeners();
    } catch (e) {
      logged('getAllTopics()')(e);
    }
  }

  /**
   * `??` keeps a stored 0, so muted sound stays muted, and only a missing value becomes the
   * default. If the second read fails, the music keeps its stored value and the effects keep the
   * engine's. Errors are caught here, so queued changes still run, and listeners are told either
   * way. The values read are shown but not sent to the audio controls.
   */
  private async getSharedPreferencesAppSettingsValues(): Promise<void> {
    try {
      this.musicVolume = (await this.services.getDouble(musicVolumeKey)) ?? defaultVolume;
      this.effectsVolume = (await this.services.getDouble(effectsVolumeKey)) ?? defaultVolume;
    } catch (e) {
      logged('getDouble()')(e);
    }
    this.notifyListeners();
  }

  /**
   * Appends to the tail of the queue. The `catch` belongs to the new tail: without it one failed
   * change would keep all later ones from running. It also means that the returned promise
   * resolves even when the change failed.
   */
  private enqueue(change: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(change).catch(logged('volume change'));
    return this.queue;
  }

  // The value last asked for, ahead of the queue: toggles and slider steps start from it.
  private askedMusic: number | undefined;
  /**
   * Undefined until the first change is asked; until then the callers fall back to the published
   * volume.
   */
  private askedEffects: number | undefined;

  setAudioVolumeBackgroundMusic(x: number): Promise<void> {
    // Set right away, outside the queued part, so that a second call in the same moment already
    // sees it.
    this.askedMusic = x;
    return this.enqueue(async () => {
      // The write is started first but awaited last: sound and listeners follow without waiting
      // for storage, yet the next queued change does not begin until this write has ended.
      const stored = this.services.setDouble(musicVolumeKey, x);
      this.musicVolume = x;
      // At 0 the music is stopped and the volume is not passed on. Any other value sets the volume
      // before playback is started.
      if (x !== 0) {
        this.services.audio.setMusicVolume(x);
        this.services.audio.playMainMusic();
      } else {
        this.services.audio.stopMusic();
      }
      this.notifyListeners();
      await stored;
    });
  }

  /**
   * Works like the music setter, except that 0 is handed to the audio controls as an ordinary
   * volume, as there is no playback to start or stop.
   */
  setAudioVolumeSoundEffects(x: number): Promise<void> {
    this.askedEffects = x;
    return this.enqueue(async () => {
      const stored = this.services.setDouble(effectsVolumeKey, x);
      this.effectsVolume = x;
      this.services.audio.setEffectsVolume(x);
      this.notifyListeners();
      await stored;
    });
  }

  /** A silent music comes back at 50, not 100. */
  toggleBackgroundMusic(): Promise<void> {
    // With the volume at 70, two quick presses ask for 0 and then 50, although the published value
    // may still be 70 at the second press.
    return this.setAudioVolumeBackgroundMusic((this.askedMusic ?? this.musicVolume) === 0 ? 50 : 0);
  }

  /**
   * Same rule as for the music: from 30 it asks for 0, and from 0 for 50.
   */
  toggleEffectsMusic(): Promise<void> {
    return this.setAudioVolumeSoundEffects(
      (this.askedEffects ?? this.effectsVolume) === 0 ? 50 : 0,
    );
  }

  /** Effects first, then music. */
  resetAllValuesVolume(): Promise<void> {
    // Not awaited, because the queue is serial: the music change returned below can finish only
    // after this one.
    void this.setAudioVolumeSoundEffects(defaultVolume);
    return this.setAudioVolumeBackgroundMusic(defaultVolume);
  }

  /**
   * A slider moved to `value`: every step between the last value asked and this one is logged
   * and stored in order, so a fast drag stores each step it crossed.
   */
  slideTo(kind: 'music' | 'effects', value: number): Promise<void> {
    const music = kind === 'music';
    const from = music
      ? (this.askedMusic ?? this.musicVolume)
      : (this.askedEffects ?? this.effectsVolume);
    // Rounded to the nearest step, then held within 0 to 100: 47 becomes 50, and 104 becomes 100.
    const target = Math.min(100, Math.max(0, Math.round(value / volumeStep) * volumeStep));
    let last = Promise.resolve();
    let v = from;
    // Min and max keep the last step from passing the target: from 25 to 40 it visits 35 and 40.
    // When the value is already at the target, nothing is logged or stored and a resolved promise
    // is returned.
    while (v !== target) {
      v = target > v ? Math.min(target, v + volumeStep) : Math.max(target, v - volumeStep);
      this.services.logEvent(
        music ? 'change_settings_background_music' : 'change_settings_sound_effect',
      );
      // Events are logged at once while the changes queue up, so the last promise covers all the
      // steps before it.
      last = music ? this.setAudioVolumeBackgroundMusic(v) : this.setAudioVolumeSoundEffects(v);
    }
    return last;
  }

  async changedLanguage(locale: string): Promise<void> {
    // Read before the locale changes, since it names the topics to leave.
    const current = this.services.locale();
    const push = this.services.push;
    // Unsubscribing comes first and the two are chained: when the same language is chosen again,
    // the reverse order would end without its topics. The page does not wait for this, and a
    // failure is only logged.
    void push
      .unsubscribeFromFirebaseTopics(current)
      .then(() => push.subscribeToFirebaseTopics(locale))
      .catch(logged('topics of the language'));
    // Set before the wait, so leaving the page while the locale is still being saved already
    // reports the change.
    this.outcome.languageChanged = true;
    await this.services.setLocale(locale);
  }

  async resetSystemSettings(): Promise<void> {
    const push = this.services.push;
    // The argument is evaluated here, while the old locale is still active; after the reset it
    // would name the wrong language. The call itself is not awaited.
    void push.unsubscribeFromFirebaseTopics(this.services.locale()).catch(logged('topics'));
    this.outcome.languageChanged = true;
    // If this rejects, the error goes to the caller and the topics are not switched on.
    await this.services.resetLocale();
    void push.subscribeToAllTopic().catch(logged('subscribeToAllTopic()'));
    this.notifyListeners();
  }

  /**
   * Asked anew on each access, and an undefined status counts as not authorized. A view sees a new
   * answer only when it renders again, which is why `statusChanged` notifies.
   */
  get permissionAuthorized(): boolean {
    return this.services.push.authorizationStatus() === 'authorized';
  }

  /** The app came back to the foreground: a permission given meanwhile switches every topic on. */
  async resumed(): Promise<void> {
    // Taken before the read, so the comparison still holds if the read updates the known status.
    const before = this.services.push.authorizationStatus();
    let now: AuthorizationStatus;
    try {
      now = await this.services.push.readAuthorizationStatus();
    } catch (e) {
      logged('getNotificationAuthorizationStatus()')(e);
      return;
    }
    await this.statusChanged(before, now);
  }

  private async statusChanged(
    before: AuthorizationStatus | undefined,
    now: AuthorizationStatus | undefined,
  ): Promise<void> {
    // An unchanged status does nothing: coming back while already authorized must not switch on
    // topics the user had turned off.
    if (now === before || this.isDisposed) return;
    this.notifyListeners();
    if (now === 'authorized') {
      // Messaging is initialized before any topic is subscribed; if that fails, the subscription
      // is skipped and the error reaches the caller.
      await this.services.push.initFirebaseMessaging();
      await this.services.push.subscribeToAllTopic();
    }
  }

  /** A browser has no settings page: the messaging service asks for the permission instead. */
  async openSettings(): Promise<void> {
    // The boolean answer of the request is not used. The status is read again afterwards and
    // compared with this one, so a refusal that leaves it unchanged has no effect.
    const before = this.services.push.authorizationStatus();
    await this.services.push.requestPermission();
    await this.statusChanged(before, this.services.push.authorizationStatus());
  }

  /**
   * `on` is the state shown now, not the one wanted: true switches all topics off. Without
   * permission it is ignored and the permission is requested, which switches every topic on if
   * newly granted.
   */
  toggleAllTopics(on: boolean): Promise<void> {
    if (!this.permissionAuthorized) return this.openSettings();
    return on
      ? this.services.push.unsubscribeFromAllTopic()
      : this.services.push.subscribeToAllTopic();
  }

  /**
   * `on` again means the current state. Permission is not checked here; the page shows the topic
   * rows only when it is granted.
   */
  toggleTopic(topic: NotificationTopic, on: boolean): Promise<void> {
    return on
      ? this.services.push.unsubscribeFromTopic(topic)
      : this.services.push.subscribeToTopic(topic);
  }
}
