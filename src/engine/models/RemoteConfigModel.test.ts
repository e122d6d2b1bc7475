/*
 * Runs RemoteConfigModel.getAllIap against a real HTTP server on the loopback address, so that
 * both the request URL and the decoding of the answer are exercised. The server records each URL
 * and replies with whatever the shared answer holds at that moment, so a test sets it before
 * calling. The backend override must point at the server before the client is initialised.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { HttpEngine } from '../HttpEngine.ts';
import { FormatError, ResponseInAppPurchaseDto } from '../openapi/index.ts';
import { RemoteConfigModel } from './RemoteConfigModel.ts';

let server: Server;
const urls: string[] = [];
let answer: { status: number; body: string } = { status: 200, body: '[]' };
const savedOverride = config.backendOverride;

beforeAll(async () => {
  server = createServer((request, response) => {
    urls.push(request.url ?? '');
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.backendOverride = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  HttpEngine.initClient();
});
afterAll(async () => {
  config.backendOverride = savedOverride;
  HttpEngine.reset();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  urls.length = 0;
});

describe('RemoteConfigModel.getAllIap', () => {
  it("asks for every entry's id in one request, in order", async () => {
    answer = { status: 200, body: JSON.stringify([{ _id: 'b', slug: 'gems-b', items: [] }]) };

    const found = await RemoteConfigModel.getAllIap([{ id: 'b', visible: true }, { id: 'a' }]);

    // Both ids are asked for even though the answer holds just one entry.
    expect(urls).toEqual(['/iap?ids=b&ids=a']);
    expect(found).toHaveLength(1);
    expect(found[0]).toBeInstanceOf(ResponseInAppPurchaseDto);
  });

  it('gives an empty list for an empty answer', async () => {
    answer = { status: 204, body: '' };
    expect(await RemoteConfigModel.getAllIap([{ id: 'a' }])).toEqual([]);
  });

  it('fails on an entry without an id text, before any request', async () => {
    await expect(RemoteConfigModel.getAllIap([{ id: 'a' }, { id: 5 }])).rejects.toThrow(
      FormatError,
    );
    // The bad id comes second, so this also proves that the valid first one was not sent on its
    // own.
    expect(urls).toEqual([]);
  });
});
