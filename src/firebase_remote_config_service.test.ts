/*
 * Runs the remote configuration service against a local game server started once for all the tests
 * here. Each test first puts raw text into the server's `remoteConfig` map or switches on a fault,
 * then calls `initialize()`, then reads typed values or hosts back. The server's maps, the
 * preferences, the environment and the cached key names outlive a single test, so they are cleared
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../devserver/server.ts';
import { Environment, StagingModeHandler } from './engine/StagingModeHandler.ts';
import {
  FirebaseRemoteConfigKeys as K,
  FirebaseRemoteConfigService,
} from './firebase_remote_config_service.ts';
import { LocalRemoteConfig } from './platform/remoteConfig/LocalRemoteConfig.ts';
import { MemoryStore, Preferences } from './platform/preferences/Preferences.ts';

let server: GameServer;
// Port 0 lets the system pick a free port, so the address is known only through `server.url` once
// the server is up.
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

let service: FirebaseRemoteConfigService;
// Key names are cached at their first read, so without `K.reset()` a name built with the STAGING
// suffix would carry over into the next test. The instance is read only after `reset` has put in
// the one that talks to this server; read earlier, it would be the previous one.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  server.state.remoteConfig.clear();
  server.state.faults.clear();
  Preferences.useStore(new MemoryStore());
  StagingModeHandler.reset();
  K.reset();
  FirebaseRemoteConfigService.reset(new LocalRemoteConfig(() => server.url));
  service = FirebaseRemoteConfigService.instance;
});

const { prod, staging, internal } = Environment;

describe('getBackendUrl', () => {
  // Stands in the table for whichever built-in host belongs to that column's environment.
  const builtIn = 'built-in';
  it.each<[string, string | undefined, [string, string, string]]>([
    ['no value', undefined, [builtIn, builtIn, builtIn]],
    ['bad JSON', '{PROD: p.example}', [builtIn, builtIn, builtIn]],
    ['a list', '["p.example"]', [builtIn, builtIn, builtIn]],
    ['a text', '"p.example"', [builtIn, builtIn, builtIn]],
    ['null', 'null', [builtIn, builtIn, builtIn]],
    ['a missing suffix', '{"PROD":"p.example"}', ['p.example', builtIn, builtIn]],
    ['a number', '{"PROD":"p.example","STAGING":5}', ['p.example', builtIn, builtIn]],
    [
      'texts that are no host name',
      '{"PROD":"p.example/x?y","STAGING":"u@s.example","INTERNAL":"i.example:8443"}',
      [builtIn, builtIn, 'i.example:8443'],
    ],
    [
      'every host',
      '{"PROD":"p.example","STAGING":"s.example","INTERNAL":"i.example"}',
      ['p.example', 's.example', 'i.example'],
    ],
  ])('with %s', async (_, value, expected) => {
    if (value !== undefined) server.state.remoteConfig.set(K.BACKEND_URL, value);
    await service.initialize();
    const hosts = [prod, staging, internal].map((e) => service.getBackendUrl(e));
    expect(hosts).toEqual(
      expected.map((h, i) => (h === builtIn ? [prod, staging, internal][i]?.builtInHost : h)),
    );
  });

  it('lists the built-in hosts in a default that is not JSON', () => {
    const text = FirebaseRemoteConfigService._backendUrlDefaults;
    for (const e of [prod, staging, internal]) expect(text).toContain(e.builtInHost);
    // This failure to parse is what sends `getBackendUrl` to the built-in host when nothing was
    // fetched.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
  });
});

describe('initialize', () => {
  it('starts from the defaults and reads fetched values over them', async () => {
    server.state.remoteConfig.set('MIN_BUILD_NUMBER_PROD', '12');
    await service.initialize();
    expect(service.getInt(K.MIN_BUILD_NUMBER)).toBe(12);
    expect(service.getInt(K.MAINTENANCE_MODE)).toBe(1);
    expect(service.getInt(K.DAYS_BETWEEN_REVIEW)).toBe(14);
    expect(service.getBool(K.OPTIONS_TIMER_LIFE_BUTTON)).toBe(true);
    expect(service.getBool(K.DISABLE_PAYWALL_HEARTS)).toBe(false);
    expect(service.getString(K.PLAY_AGAIN_AD)).toBe('{}');
    expect(K.PLAY_AGAIN_AD).toBe('AD_PLAY_AGAIN_PROD');
    // These two keys have no entry in `_setDefaults`, so they show what a read gives with neither
    // a default nor a fetched value.
    expect([service.getBool(K.HIDE_ONBOARDING), service.getString(K.SHOP_CONFIG)]).toEqual([
      false,
      '',
    ]);
  });

  it('keeps the defaults and does not fail when the configuration cannot be fetched', async () => {
    server.state.faults.add('remote-config-down');
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.getInt(K.MIN_BUILD_NUMBER)).toBe(1);
  });

  it('does not fail when the service itself fails', async () => {
    const broken = new LocalRemoteConfig(() => server.url);
    vi.spyOn(broken, 'fetchAndActivate').mockRejectedValue(new Error('boom'));
    FirebaseRemoteConfigService.reset(broken);
    await expect(FirebaseRemoteConfigService.instance.initialize()).resolves.toBeUndefined();
    // The defaults are set before the fetch, so they survive its rejection.
    expect(FirebaseRemoteConfigService.instance.getInt(K.MAINTENANCE_MODE)).toBe(1);
  });

  it('builds the key names with the saved environment, though it starts beside its reading', async () => {
    await Preferences.instance.setString('staging_mode', 'staging');
    server.state.remoteConfig.set('MIN_BUILD_NUMBER_PROD', '3');
    server.state.remoteConfig.set('MIN_BUILD_NUMBER_STAGING', '7');

    // `initialize` is called first and must itself wait for the saved environment before building
    // a key name. Otherwise the PROD name would be cached and the read below would give 3, not 7.
    await Promise.all([service.initialize(), StagingModeHandler.instance.initStagingMode()]);

    expect(K.MIN_BUILD_NUMBER).toBe('MIN_BUILD_NUMBER_STAGING');
    expect(service.getInt(K.MIN_BUILD_NUMBER)).toBe(7);
  });
});
