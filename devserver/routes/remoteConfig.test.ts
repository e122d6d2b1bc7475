/*
 * Checks over real HTTP what /remote-config answers: the defaults, values changed through the /dev
 * controls, an outage, and the return to the defaults. Each test starts its own server, so a value
 * or fault set in one does not reach the next. Whole answers are compared with the defaults, so an
 * extra or missing key fails too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../server.ts';
import { devHeaders } from '../devControls.ts';
import { defaultRemoteConfig } from './remoteConfig.ts';

/**
 * The map of defaults as a plain object, the shape the route's JSON has once parsed.
 */
const defaults = Object.fromEntries(defaultRemoteConfig());

describe('GET /remote-config', () => {
  let server: GameServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port; server.url then carries the real one.
    server = await startGameServer({ port: 0, devControls: true });
  });
  afterEach(async () => {
    await server.close();
  });

  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: devHeaders,
      body: JSON.stringify(body),
    });

  it('serves the values set through the test controls, as texts by full key', async () => {
    expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual(defaults);
    // A text is kept as it is, while an object becomes its JSON text, as the expected BACKEND_URL
    // below shows.
    await post('/dev/remote-config', { MIN_BUILD_NUMBER_PROD: '3', BACKEND_URL: { PROD: 'a.b' } });

    const response = await fetch(`${server.url}/remote-config`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ...defaults,
      MIN_BUILD_NUMBER_PROD: '3',
      BACKEND_URL: '{"PROD":"a.b"}',
    });
  });

  it('answers 503 while the "remote-config-down" fault is on', async () => {
    await post('/dev/remote-config', { MIN_BUILD_NUMBER_PROD: '3' });
    await post('/dev/faults', { on: ['remote-config-down'] });
    expect((await fetch(`${server.url}/remote-config`)).status).toBe(503);

    // Switching the fault off must bring back the value set before it: the outage hides the values
    // without clearing them.
    await post('/dev/faults', { off: ['remote-config-down'] });
    expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual({
      ...defaults,
      MIN_BUILD_NUMBER_PROD: '3',
    });
  });

  it('serves the shop, survival-event and interstitial values by default, and again after a reset', async () => {
    const read = async () =>
      (await (await fetch(`${server.url}/remote-config`)).json()) as Record<string, string>;
    const first = await read();
    const shop = JSON.parse(first.SHOP_CONFIG_PROD ?? 'null') as { themes?: unknown[] };
    const event = JSON.parse(first.BR_EVENT_PROD ?? 'null') as Record<string, unknown>;
    expect(shop.themes?.length).toBeGreaterThan(0);
    expect(Object.keys(event).sort()).toEqual([
      'events',
      'isActive',
      'primaryColor',
      'secondaryColor',
    ]);

    for (const suffix of ['PROD', 'STAGING', 'INTERNAL']) {
      expect(JSON.parse(first[`INTERSTITIAL_AD_${suffix}`] ?? 'null')).toEqual({
        enabled: true,
        androidId: 'interstitial-exp',
      });
    }

    // Null takes the key out; the reset below has to bring it back and replace the two other
    // texts.
    await post('/dev/remote-config', {
      SHOP_CONFIG_PROD: null,
      BR_EVENT_PROD: 'broken',
      INTERSTITIAL_AD_PROD: 'broken',
    });
    expect(await read()).not.toHaveProperty('SHOP_CONFIG_PROD');
    await post('/dev/reset', {});
    expect(await read()).toEqual(defaults);
  });
});
