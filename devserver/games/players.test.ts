/*
 * Runs a real server on a free port and plays against it with socket clients, checking who may use
 * a session, which names a match shows and what becomes of a lobby whose host drops. Clients emit
 * actions and await the events sent back, while matchState and the session objects are read
 * directly from the server in the same process, so both views can be compared. One server serves
 * all the tests: settings are laid down before each, and clients are closed and state reset after
 * it.
 */
import { io as ioClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devFetch } from '../devControls.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { socketNamespaces } from '../sockets/index.ts';
import { defaultGamesSettings, gameSettings, matchState } from './index.ts';
import { TestPlayer } from './testPlayers.ts';

type Json = Record<string, unknown>;

let server: GameServer;
const people: TestPlayer[] = [];

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
beforeEach(() => {
  // Changed in place because the games registry takes the settings object once, when it is built;
  // a replacement object would not reach it.
  Object.assign(gameSettings(server.state), {
    ...defaultGamesSettings(),
    startDelayMs: 0,
    roundIntroMs: 0,
    questionReadyMs: 0,
    botWaitMs: 20,
    countdownMs: 0,
    worldPlayers: 2,
    seed: 7,
  });
});
afterEach(async () => {
  for (const person of people.splice(0)) person.close();
  await devFetch(server.url, '/dev/reset', {});
});
afterAll(async () => {
  await server.close();
});

async function person(name: string): Promise<TestPlayer> {
  const joined = await TestPlayer.join(server, name);
  people.push(joined);
  return joined;
}

const sessionOf = (player: TestPlayer) =>
  (player.socket.auth as { sessionuuid: string }).sessionuuid;

const namesIn = (game: unknown) =>
  Object.values((game as { players: Record<string, { nickname: string }> }).players).map(
    (p) => p.nickname,
  );

/** A friends lobby the host made and the guest joined. */
async function lobby(guestNickname = 'Guest') {
  const host = await person('Host');
  host.emit('createGame', { themes: ['theme-geography'], language: 'en', rounds_quantity: 1 });
  const code = String(((await host.next('createGame')) as Json).code);
  const guest = await person('Guest');
  guest.emit('joinGame', { nickname: guestNickname, code, host: false });
  // Guest's arrival is broadcast to both players. Waiting for both leaves each with one "joinGame"
  // behind it, which is why later steps ask for number 2.
  await guest.next('joinGame');
  await host.next('joinGame');
  return { host, guest, code };
}

describe('a session', () => {
  it('stays with the account that opened it: another account naming it is refused', async () => {
    const { host, code } = await lobby();
    const other = await person('Other');
    const heard: string[] = [];
    const thief = ioClient(`${server.url}/games`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { authorization: other.idToken, sessionuuid: sessionOf(host) },
    });
    // Catches whatever the server might deliver to this second client, so the empty list checked
    // later shows that none of the host's events reached it.
    thief.onAny((event: string) => heard.push(event));
    const outcome = await new Promise<string>((resolve) => {
      thief.on('connect', () => {
        resolve('connected');
      });
      thief.on('connect_error', (error) => {
        resolve(error.message);
      });
    });
    thief.close();
    // What the app's engine takes for a refused token.
    expect(outcome).toBe('unauthorized');

    // The owner's session goes on: the next arrival reaches the host alone.
    const late = await person('Late');
    late.emit('joinGame', { nickname: 'Late', code, host: false });
    expect(namesIn(await host.next('joinGame', 2))).toEqual(['Host', 'Guest', 'Late']);
    expect(heard).toEqual([]);
    const session = socketNamespaces(server.io).games.session(sessionOf(host));
    expect(session?.handshakes.map((h) => h.token)).toEqual([host.idToken]);

    // Its owner still comes back to it after a drop.
    session?.cut();
    // The client reconnects by itself after the cut, and its second handshake joins the first on
    // the same session object.
    await expect.poll(() => session?.handshakes.length, { timeout: 5000 }).toBe(2);
    late.emit('leaveGame', { code, exited: true });
    // Leaving marks a player as `leaved` but keeps the entry, so Late is still among the names.
    expect(namesIn(await host.next('leaveGame'))).toEqual(['Host', 'Guest', 'Late']);
  });
});

describe('nicknames in a match', () => {
  it('are the players’ stored names, whatever "joinGame" carries, and stay so', async () => {
    const { host, guest, code } = await lobby('x'.repeat(3029));
    expect(namesIn(host.events('joinGame').at(-1))).toEqual(['Host', 'Guest']);
    // An empty theme list leaves the themes chosen at creation in place, since "startGame"
    // replaces them only when at least one owned theme is given.
    host.emit('startGame', { code, themes: [] });
    await guest.next('startGame');
    guest.emit('joinGame', { nickname: 'Renamed', code, host: false });
    // Once the match has left JOINING, a member's "joinGame" is answered to that session alone,
    // without adding the person again.
    expect(namesIn(await guest.next('joinGame', 2))).toEqual(['Host', 'Guest']);
    expect(matchState(server.state, code)?.players.map((p) => p.nickname)).toEqual([
      'Host',
      'Guest',
    ]);
  });

  it('are the stored names in a vs-world search too', async () => {
    const searcher = await person('Seeker');
    searcher.emit('searchGame', { nickname: 'Not me', themes: ['theme-music'], language: 'en' });
    // The first "joinGame" goes out while the search itself is handled; a bot can come only after
    // botWaitMs, so Seeker is alone here.
    const game = await searcher.next('joinGame');
    expect(namesIn(game)).toEqual(['Seeker']);
  });
});

describe('a friends lobby whose host is away', () => {
  it('waits for the host within the grace, and ends for the guests past it', async () => {
    gameSettings(server.state).hostGraceMs = 60_000;
    const { host, guest, code } = await lobby();
    // A drop and a return: the lobby goes on, and the wait starts afresh at the next drop.
    const session = socketNamespaces(server.io).games.session(sessionOf(host));
    host.socket.disconnect();
    // The server must have noticed the drop before the client returns, or the wait for the host
    // would not have started and its cancelling would go untested.
    await expect.poll(() => session?.connected, { timeout: 5000 }).toBe(false);
    host.socket.connect();
    await expect.poll(() => session?.connected, { timeout: 5000 }).toBe(true);
    expect(matchState(server.state, code)?.status).toBe('JOINING');

    // The grace is read when the host drops, so 50 ms applies to the next drop. That needs the
    // 60-second wait to be gone: while one is still held for the match, another drop starts no new
    // timer.
    expect((await devFetch(server.url, '/dev/games', { hostGraceMs: 50 })).status).toBe(200);
    host.close();
    expect(await guest.next('exitGameHostLobby')).toEqual({ code });
    const ended = matchState(server.state, code);
    expect(ended?.status).toBe('ABORTED');
    expect(ended?.players.map((p) => [p.nickname, p.leaved])).toEqual([
      ['Host', true],
      ['Guest', false],
    ]);
    expect(guest.names()).not.toContain('startGame');
  });
});
