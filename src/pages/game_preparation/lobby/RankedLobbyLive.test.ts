// The ranked lobby against the local game server with the server's own timings: real sockets,
// real clocks.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { defaultGamesSettings } from '../../../../devserver/games/settings.ts';
import { post } from '../../../../devserver/games/testPlayers.ts';
import { startGameServer, type GameServer } from '../../../../devserver/server.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { User } from '../../../engine/openapi/index.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import { lobbyKit } from './lobbyTestKit.ts';
import { RankedLobbyPageModel } from './RankedLobbyPageModel.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

it(
  'a lone search lists the bots and counts down the time really left to the start',
  {
    timeout: 40_000,
  },
  async () => {
    const identity = await post(server, '/identity/anonymous', {});
    const token = String(identity.idToken);
    const login = await post(server, '/auth/firebase-login', { accessToken: token }, token);
    const user = User.fromJson({ ...(login.user as object), username: 'Ada' }) as User;
    const socket = new GameSocketEngine({
      backendUrl: () => server.url,
      idToken: () => token,
      refreshIdToken: () => Promise.resolve(false),
      logout: () => Promise.resolve(),
      navigator: () => undefined,
      snackbar: { show: () => undefined },
      log: () => undefined,
    });
    const kit = lobbyKit({
      socket,
      user: () => user,
      chosenThemes: () => Promise.resolve(['theme-science']),
    });
    const model = new RankedLobbyPageModel(new GameOptions(true, 'en'), kit.services);
    // When the search was answered, what the lobby shows when the countdown is announced, and
    // when the game started.
    let joinedAt: number | undefined;
    let startedAt: number | undefined;
    let announced: { at: number; seconds: number; players: number } | undefined;
    model.addListener(() => {
      if (model.players.length > 0) joinedAt ??= Date.now();
      if (model.started) startedAt ??= Date.now();
      if (announced === undefined && model.secondsToStart > 0) {
        announced = {
          at: Date.now(),
          seconds: model.secondsToStart,
          players: model.players.length,
        };
      }
    });
    try {
      await vi.waitFor(
        () => {
          expect(startedAt).toBeDefined();
        },
        { timeout: 30_000, interval: 20 },
      );
      const { worldPlayers, countdownMs } = defaultGamesSettings();
      expect(announced?.players).toBe(worldPlayers);
      // Told within seconds of the search, and the seconds shown are the seconds left.
      expect((announced?.at ?? Infinity) - (joinedAt ?? 0)).toBeLessThan(4000);
      const seconds = announced?.seconds ?? 0;
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(countdownMs / 1000);
      const waited = (startedAt ?? 0) - (announced?.at ?? 0);
      expect(waited).toBeGreaterThanOrEqual(seconds * 1000);
      // Whole seconds are shown, truncated; a second of room for a busy machine.
      expect(waited).toBeLessThan((seconds + 2) * 1000);
    } finally {
      model.dispose();
      socket.dispose();
    }
  },
);
