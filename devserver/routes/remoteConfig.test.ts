import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../server.ts';
import { devHeaders } from '../devControls.ts';
import { sampleShopConfig } from '../catalogue/index.ts';

describe('GET /remote-config', () => {
  let server: GameServer;
  beforeEach(async () => {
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

  const seeded = {
    SHOP_CONFIG_PROD: JSON.stringify(sampleShopConfig),
    SHOP_CONFIG_STAGING: JSON.stringify(sampleShopConfig),
    SHOP_CONFIG_INTERNAL: JSON.stringify(sampleShopConfig),
  };

  it('serves the values set through the test controls, as texts by full key', async () => {
    expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual(seeded);
    await post('/dev/remote-config', { MIN_BUILD_NUMBER_PROD: '3', BACKEND_URL: { PROD: 'a.b' } });

    const response = await fetch(`${server.url}/remote-config`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ...seeded,
      MIN_BUILD_NUMBER_PROD: '3',
      BACKEND_URL: '{"PROD":"a.b"}',
    });
  });

  it('answers 503 while the "remote-config-down" fault is on', async () => {
    await post('/dev/remote-config', { MIN_BUILD_NUMBER_PROD: '3' });
    await post('/dev/faults', { on: ['remote-config-down'] });
    expect((await fetch(`${server.url}/remote-config`)).status).toBe(503);

    await post('/dev/faults', { off: ['remote-config-down'] });
    expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual({
      ...seeded,
      MIN_BUILD_NUMBER_PROD: '3',
    });
  });

  it('seeds the shop configuration of every environment again after a reset', async () => {
    await post('/dev/remote-config', { SHOP_CONFIG_PROD: null, MIN_BUILD_NUMBER_PROD: '3' });
    await post('/dev/reset', {});
    expect(await (await fetch(`${server.url}/remote-config`)).json()).toEqual(seeded);
  });
});
