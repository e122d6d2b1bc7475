/*
 * Checks the settings model against fake services whose actions write into one shared log, so a
 * test can assert both what was called and in which order. The harness holds back the stored
 * volumes until `readStore` runs; volume changes stay queued until then, so a test that awaits one
 * has to call it first. The language, permission and topic tests leave the store unread, because
 * those paths do not pass through the volume queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTopic } from '../../engine/openapi/index.ts';
import type { AuthorizationStatus } from '../../platform/messaging/MessagingService.ts';
import {
  AppSettingsPageModel,
  SettingsOutcome,
  type AppSettingsServices,
} from './AppSettingsPageModel.ts';

/**
 * `stored` plays the saved preferences. `overrides` replaces whole top-level services, since the
 * spread at the end is shallow: passing `audio` would drop all the fake audio controls, not just
 * one.
 */
function harness(
  stored: Record<string, number> = {},
  overrides: Partial<AppSettingsServices> = {},
) {
  const log: string[] = [];
  // Shared by the fake push calls: `setStatus` changes what both status reads report, and
  // `requestPermission` grants by writing it.
  let status: AuthorizationStatus | undefined = 'authorized';
  let readStore: () => void = () => undefined;
  // The promise executor runs at once, so `readStore` already holds the resolver when the harness
  // returns it.
  const storeRead = new Promise<void>((r) => (readStore = r));
  const services: AppSettingsServices = {
    audio: {
      musicVolume: () => 70,
      effectsVolume: () => 70,
      setMusicVolume: (x) => log.push(`music volume ${String(x)}`),
      playMainMusic: () => log.push('play'),
      stopMusic: () => log.push('stop'),
      setEffectsVolume: (x) => log.push(`effects volume ${String(x)}`),
    },
    push: {
      unsubscribeFromFirebaseTopics: (l) => {
        log.push(`unsubscribe ${l}`);
        return Promise.resolve();
      },
      subscribeToFirebaseTopics: (l) => {
        log.push(`subscribe ${l}`);
        return Promise.resolve();
      },
      subscribeToAllTopic: () => {
        log.push('all on');
        return Promise.resolve();
      },
      unsubscribeFromAllTopic: () => {
        log.push('all off');
        return Promise.resolve();
      },
      subscribeToTopic: (t) => {
        log.push(`on ${t.value}`);
        return Promise.resolve();
      },
      unsubscribeFromTopic: (t) => {
        log.push(`off ${t.value}`);
        return Promise.resolve();
      },
      authorizationStatus: () => status,
      readAuthorizationStatus: () => Promise.resolve(status ?? 'notDetermined'),
      requestPermission: () => {
        status = 'authorized';
        return Promise.resolve(true);
      },
      initFirebaseMessaging: () => {
        log.push('init messaging');
        return Promise.resolve();
      },
    },
    getDouble: async (key) => {
      // Each read waits here. A key missing from `stored` then gives undefined, which the model
      // turns into the default volume.
      await storeRead;
      return stored[key];
    },
    setDouble: (key, value) => {
      log.push(`store ${key}=${String(value)}`);
      return Promise.resolve();
    },
    getAllTopics: () => Promise.resolve([NotificationTopic.game, NotificationTopic.theme]),
    logEvent: (name) => log.push(name),
    locale: () => 'en',
    setLocale: (code) => {
      log.push(`locale ${code}`);
      return Promise.resolve();
    },
    resetLocale: () => {
      log.push('locale reset');
      return Promise.resolve();
    },
    ...overrides,
  };
  const outcome = new SettingsOutcome();
  const model = new AppSettingsPageModel(outcome, services);
  return {
    model,
    log,
    outcome,
    readStore,
    setStatus: (s: AuthorizationStatus | undefined) => (status = s),
  };
}

// The model reports caught errors through `console.debug`, so the rejected topic fetch below would
// otherwise print during the run.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('AppSettingsPageModel', () => {
  it('reads the stored volumes, 100 when absent, and the topics', async () => {
    const { model, readStore } = harness({ audioVolumeBackgroundMusic: 30 });
    // With the store still unread, both volumes are the 70 that the fake audio controls report.
    expect([model.musicVolume, model.effectsVolume]).toEqual([70, 70]);
    readStore();
    await model.settled;
    expect([model.musicVolume, model.effectsVolume]).toEqual([30, 100]);
    expect(model.topics).toEqual([NotificationTopic.game, NotificationTopic.theme]);
  });

  it('applies a change made before the store was read after it, in order', async () => {
    const { model, log, readStore } = harness({ audioVolumeBackgroundMusic: 30 });
    void model.setAudioVolumeBackgroundMusic(40);
    void model.setAudioVolumeBackgroundMusic(60);
    // Neither call has touched storage or audio yet: both wait behind the unread store.
    expect(log).toEqual([]);
    readStore();
    await model.settled;
    expect(model.musicVolume).toBe(60);
    // The two changes are not merged: 40 goes through store, volume and play before 60 starts.
    expect(log).toEqual([
      'store audioVolumeBackgroundMusic=40',
      'music volume 40',
      'play',
      'store audioVolumeBackgroundMusic=60',
      'music volume 60',
      'play',
    ]);
  });

  // The level before muting is not remembered: 100 goes to 0, and 0 comes back as 50.
  it.each([
    [0, 50],
    [50, 0],
    [100, 0],
  ])('the music toggle turns %i into %i', async (from, to) => {
    const { model, readStore } = harness({ audioVolumeBackgroundMusic: from });
    readStore();
    await model.settled;
    await model.toggleBackgroundMusic();
    expect(model.musicVolume).toBe(to);
  });

  it('stops the music at 0 and starts it again when raised', async () => {
    const { model, log, readStore } = harness();
    readStore();
    await model.setAudioVolumeBackgroundMusic(0);
    await model.setAudioVolumeBackgroundMusic(20);
    // No 'music volume 0' entry is expected, because silence goes through `stopMusic` alone.
    expect(log.filter((l) => !l.startsWith('store'))).toEqual(['stop', 'music volume 20', 'play']);
  });

  it('resets the effects first, then the music, both to 100', async () => {
    const { model, log, readStore } = harness({
      audioVolumeBackgroundMusic: 10,
      audioVolumeSoundEffects: 10,
    });
    readStore();
    await model.resetAllValuesVolume();
    expect(log.filter((l) => l.startsWith('store'))).toEqual([
      'store audioVolumeSoundEffects=100',
      'store audioVolumeBackgroundMusic=100',
    ]);
  });

  // The starting value is not a step: 20 to 60 gives four entries, and 60 to 30 gives three,
  // walking down.
  it.each([
    [
      'music',
      20,
      60,
      'audioVolumeBackgroundMusic',
      'change_settings_background_music',
      [30, 40, 50, 60],
    ],
    ['effects', 60, 30, 'audioVolumeSoundEffects', 'change_settings_sound_effect', [50, 40, 30]],
  ] as const)(
    'a %s drag from %i to %i logs and stores every step',
    async (kind, from, to, key, event, steps) => {
      const { model, log, readStore } = harness({ [key]: from });
      readStore();
      await model.settled;
      // Emptied in place, because the fakes keep pushing into this same array.
      log.length = 0;
      await model.slideTo(kind, to);
      expect(log.filter((l) => l === event)).toHaveLength(steps.length);
      expect(log.filter((l) => l.startsWith('store'))).toEqual(
        steps.map((v) => `store ${key}=${String(v)}`),
      );
    },
  );

  // The 'en' case picks the language already active: its topics are still left and joined again,
  // and the result still turns true.
  it.each(['it', 'en'])(
    'a change to %s moves the topics and makes the result true',
    async (code) => {
      const { model, log, outcome } = harness();
      await model.changedLanguage(code);
      // `changedLanguage` does not wait for the topic move, so this gives the subscribe that
      // follows the unsubscribe a further turn to reach the log.
      await Promise.resolve();
      expect(outcome.languageChanged).toBe(true);
      // Order is left open here, since the locale change and the new subscription run
      // independently of each other.
      expect(log).toEqual(
        expect.arrayContaining(['unsubscribe en', `subscribe ${code}`, `locale ${code}`]),
      );
    },
  );

  it('the system reset returns to the device language and switches every topic on', async () => {
    const { model, log, outcome } = harness();
    await model.resetSystemSettings();
    expect(outcome.languageChanged).toBe(true);
    // Here the exact order counts: the old language's topics are left before the locale resets,
    // and the topics come on after it.
    expect(log).toEqual(['unsubscribe en', 'locale reset', 'all on']);
  });

  it('a permission given while away switches every topic on when the app resumes', async () => {
    const { model, log, setStatus } = harness();
    setStatus('denied');
    await model.resumed();
    expect(log).toEqual([]);
    setStatus('authorized');
    // Both fake status reads share one variable, so a spy has to make them differ: the known
    // status stays denied while the fresh read says authorized. The cast reaches the private
    // services; their `push` is the harness's own object, which the shallow merge passed through.
    const services = (model as unknown as { services: AppSettingsServices }).services;
    vi.spyOn(services.push, 'readAuthorizationStatus').mockResolvedValue('authorized');
    setStatus('denied');
    await model.resumed();
    expect(log).toEqual(['init messaging', 'all on']);
  });

  it('"open settings" asks for the permission, then switches the topics on', async () => {
    const { model, log, setStatus } = harness();
    // The harness starts out authorized, which `openSettings` would see as no change, so the
    // status has to be denied first.
    setStatus('denied');
    await model.openSettings();
    expect(log).toEqual(['init messaging', 'all on']);
  });

  it('shows no topic row when the topics cannot be fetched', async () => {
    const { model } = harness({}, { getAllTopics: () => Promise.reject(new Error('down')) });
    // The topic load is not part of `settled`, so the test lets a few microtasks pass for the
    // rejection to be handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.topics).toEqual([]);
  });
});
