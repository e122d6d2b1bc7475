/*
 * Runs the ranked lobby's model against a scripted socket and a fake clock, so no server or real
 * waiting is involved. A shared helper builds the model and lets its asynchronous start finish;
 * the cases then deliver socket events by hand and compare what the model holds, what was emitted,
 * how often listeners and sounds fired, and which routes are open. Timed steps move on by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { lobbyTiming, type LobbyServices } from './lobbyServices.ts';
import { gameJson, lobbyKit, me, playerJson, settle } from './lobbyTestKit.ts';
import { RankedLobbyPageModel } from './RankedLobbyPageModel.ts';

const now = Date.parse('2026-12-26T12:00:00.000Z');
beforeEach(() => {
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The model's constructor starts init() without handing back its promise, so pending promises are
 * settled here first. After that a successful start has sent its search and registered its
 * listeners; a failed one has opened its dialog.
 */
async function ranked(language = 'en', overrides: Partial<LobbyServices> = {}) {
  const kit = lobbyKit(overrides);
  const model = new RankedLobbyPageModel(new GameOptions(true, language), kit.services);
  await settle();
  return { kit, model };
}

describe('RankedLobbyPageModel', () => {
  it.each(['en', 'PT'])(
    'searches on the stored themes in %s as the options hold it',
    async (language) => {
      const { kit, model } = await ranked(language);
      expect(kit.scripted.emitted).toEqual([
        { event: 'searchGame', data: { nickname: 'Ada', themes: ['science', 'music'], language } },
      ]);
      // The slug belongs to the theme looked up for the first stored entry, so it need not equal
      // 'science'.
      expect(model.themeSlug).toBe('pop-music');
      for (const e of [
        SocketEvent.startCountdown,
        SocketEvent.joinGame,
        SocketEvent.leaveGame,
        SocketEvent.startGame,
      ])
        expect(kit.scripted.listenerCount(e)).toBe(1);
      model.dispose();
      for (const e of [
        SocketEvent.startCountdown,
        SocketEvent.joinGame,
        SocketEvent.leaveGame,
        SocketEvent.startGame,
      ])
        expect(kit.scripted.listenerCount(e)).toBe(0);
    },
  );

  // The clock stands at 12:00:00: 45.9 s ahead is cut to 45, and -0.4 s is cut to 0. toBe tells -0
  // from 0, so the sign matters too. A value that cannot be read as a date leaves the 7 in place.
  it.each([
    ['45.9 s ahead', '2026-12-26T12:00:45.900Z', 45],
    ['0.4 s behind', '2026-12-26T11:59:59.600Z', 0],
    ['without a date', undefined, 7],
    ['with a date that is no date', 'soon', 7],
    ['with a number', 1234, 7],
  ])('a countdown %s', async (_, startGameDate, seconds) => {
    const { kit, model } = await ranked();
    model.secondsToStart = 7;
    kit.scripted.deliver(SocketEvent.startCountdown, { startGameDate });
    // A payload that is no object is ignored and must not undo the countdown set just before.
    kit.scripted.deliver(SocketEvent.startCountdown, null);
    expect(model.secondsToStart).toBe(seconds);
    model.dispose();
  });

  it('a "joinGame" with an empty map keeps the code, not the list', async () => {
    const { kit, model } = await ranked();
    let notified = 0;
    model.addListener(() => notified++);
    kit.scripted.deliver(SocketEvent.joinGame, gameJson({ code: 'WORLD', players: {} }));
    expect(model.code).toBe('WORLD');
    // An empty map returns before the sound and the notification; the code is stored earlier, so
    // it survives.
    expect([notified, kit.sounds, model.allPlayers.length]).toEqual([0, 0, 0]);
    kit.scripted.deliver(
      SocketEvent.joinGame,
      gameJson({
        code: 'WORLD',
        players: { [me]: playerJson(me), bot: playerJson('bot', { bot: true }) },
      }),
    );
    expect([notified, kit.sounds, model.players.length]).toEqual([1, 1, 2]);
    model.dispose();
  });

  it.each<[string, Partial<LobbyServices>]>([
    ['no stored theme', { chosenThemes: () => Promise.resolve([]) }],
    ['a theme the server does not know', { findTheme: () => Promise.resolve(undefined) }],
    ['a failed theme request', { findTheme: () => Promise.reject(new Error('404')) }],
    ['a failed power list', { loadPowers: () => Promise.reject(new Error('down')) }],
  ])('with %s searches nothing, shows the general error and goes back', async (_, overrides) => {
    const { kit, model } = await ranked('en', overrides);
    expect(kit.scripted.emitted).toEqual([]);
    expect(kit.scripted.listenerCount(SocketEvent.startGame)).toBe(0);
    expect(kit.names().at(-1)).toBe('ErrorDialog');
    kit.navigator.pop();
    await settle();
    expect(kit.names()).toEqual(['/', 'Below']);
    model.dispose();
  });

  it('enters the match at 700 ms, and nothing when closed before', async () => {
    for (const closeEarly of [false, true]) {
      const { kit, model } = await ranked();
      kit.scripted.deliver(SocketEvent.startGame, gameJson({ code: 'WORLD' }));
      // Stops one millisecond short, then crosses it, so that both an early and a late entry fail;
      // the early close falls in that last gap.
      await vi.advanceTimersByTimeAsync(lobbyTiming.enterMatchMs - 1);
      if (closeEarly) model.dispose();
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(kit.names().includes('GameManagerWrapper')).toBe(!closeEarly);
      if (!closeEarly) {
        expect(kit.navigator.currentRoute?.settings.arguments).toMatchObject({
          kind: 'match',
          isVsWorld: true,
          isHost: false,
          code: 'WORLD',
        });
        expect(kit.levelStarts[0]?.[0]).toBe('vs_world');
      }
      model.dispose();
      kit.scripted.engine.dispose();
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});
