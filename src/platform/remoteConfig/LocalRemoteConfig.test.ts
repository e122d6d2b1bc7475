/*
 * These tests run LocalRemoteConfig against a real local game server that is started once and
 * shared by the whole file. A test puts texts into server.state.remoteConfig, lets
 * fetchAndActivate read them over HTTP, and then checks what the getters return. State left on the
 * server would carry over, so it is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { LocalRemoteConfig } from './LocalRemoteConfig.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  server.state.remoteConfig.clear();
  server.state.faults.clear();
});

const settings = { fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 60_000 };

describe('LocalRemoteConfig', () => {
  // Each text must get past two separate readings. "42" is the integer 42 but not true, since only
  // "true" and "1" count as true; "4.5" and "12abc" are not whole decimal integers, so they give 0
  // instead of a rounded or partial number.
  it.each([
    ['true', true, 0],
    ['TRUE', true, 0],
    ['1', true, 1],
    ['yes', false, 0],
    ['0', false, 0],
    ['42', false, 42],
    ['-3', false, -3],
    ['4.5', false, 0],
    ['12abc', false, 0],
    ['', false, 0],
  ])('reads %j as bool %s and int %s', async (text, bool, int) => {
    const remote = new LocalRemoteConfig(() => server.url);
    server.state.remoteConfig.set('K', text);
    expect(await remote.fetchAndActivate()).toBe(true);
    expect([remote.getString('K'), remote.getBool('K'), remote.getInt('K')]).toEqual([
      text,
      bool,
      int,
    ]);
  });

  it('gives "", false and 0 for a key with neither a default nor a value', () => {
    const remote = new LocalRemoteConfig(() => server.url);
    expect([remote.getString('NONE'), remote.getBool('NONE'), remote.getInt('NONE')]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('lets fetched values win over the defaults', async () => {
    const remote = new LocalRemoteConfig(() => server.url);
    await remote.setDefaults({ A: 1, B: true, C: 'c' });
    server.state.remoteConfig.set('A', '5');
    await remote.fetchAndActivate();
    expect([remote.getInt('A'), remote.getBool('B'), remote.getString('C')]).toEqual([
      5,
      true,
      'c',
    ]);
  });

  it.each([
    ['the server is down', (s: GameServer) => s.state.faults.add('remote-config-down')],
    ['nothing listens', (s: GameServer) => s.close()],
  ])('keeps the defaults and reports false when %s', async (_, breakIt) => {
    // One of the cases closes its server, so this test starts its own; closing the shared one
    // would break the tests that follow.
    const other = await startGameServer({ port: 0, devControls: true });
    const remote = new LocalRemoteConfig(() => other.url);
    await remote.setDefaults({ MIN: 1 });
    await breakIt(other);
    expect(await remote.fetchAndActivate()).toBe(false);
    expect(remote.getInt('MIN')).toBe(1);
    // In the "nothing listens" case the server is already closed here, so a rejection from the
    // second close is ignored.
    await other.close().catch(() => undefined);
  });

  it('does not fetch again within the minimum fetch interval', async () => {
    let now = 1_000_000;
    const remote = new LocalRemoteConfig(
      () => server.url,
      undefined,
      () => now,
    );
    await remote.setConfigSettings(settings);
    server.state.remoteConfig.set('A', '1');
    expect(await remote.fetchAndActivate()).toBe(true);
    server.state.remoteConfig.set('A', '2');
    // The first fetch was stamped at 1,000,000. At 1,059,999 only 59,999 ms have passed, which is
    // below 60,000 and throttled; one millisecond more reaches the interval and the fetch goes
    // out.
    now += settings.minimumFetchIntervalMs - 1;
    expect(await remote.fetchAndActivate()).toBe(false);
    expect(remote.getInt('A')).toBe(1);
    now += 1;
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(remote.getInt('A')).toBe(2);
    expect(remote.fetches).toEqual(['activated', 'throttled', 'activated']);
  });
});
