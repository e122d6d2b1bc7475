/*
 * Checks the lobby model from its first socket request to the entry into a match, with no server
 * and no real waiting. A model gets its services from a fresh lobbyKit; the test then delivers
 * socket events by hand and reads the emitted requests, the remaining listeners and the stack of
 * routes. The roads table drives the checks of start-up, and the second group sends events to a
 * lobby that has already started. Start-up is asynchronous, so settle has to run before events are
 * delivered, or no listener is there to take them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { LobbyPageModel } from './LobbyPageModel.ts';
import { lobbyTiming } from './lobbyServices.ts';
import { gameJson, lobbyKit, me, playerJson, playersOf, powers, settle } from './lobbyTestKit.ts';

// Fake timers must be in place before a model is created, so that its waits can be stepped through
// and vi.getTimerCount can count what is left.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Changes the given options and returns the same object. The roads therefore hold functions that
 * make new options for a test, not shared objects.
 */
const withRounds = (options: GameOptions, n: number) => Object.assign(options, { roundNumber: n });
const recreated = () => playersOf(gameJson({ code: 'NEWGM' }));

/**
 * The events checked for leftover listeners after dispose. An event the model starts to listen to
 * must be added here, or a listener left behind goes unnoticed.
 */
const lobbyEvents = [
  SocketEvent.createGame,
  SocketEvent.recreateGame,
  SocketEvent.joinGame,
  SocketEvent.leaveGame,
  SocketEvent.startGame,
  SocketEvent.noGame,
  SocketEvent.exitGameHostLobby,
];

/**
 * Each entry is one way into the lobby. first holds the request expected after start-up, as event
 * name and data, echo an event that must have a listener, and guest whether the two events meant
 * for guests must have one too.
 */
const roads = [
  {
    road: 'new host',
    code: undefined,
    // The language is given as 'IT' and must go out as 'it'; the five rounds go out as
    // rounds_quantity.
    options: () => withRounds(new GameOptions(false, 'IT', { isHost: true }), 5),
    players: undefined,
    first: ['createGame', { themes: ['science', 'music'], language: 'it', rounds_quantity: 5 }],
    echo: SocketEvent.createGame,
    guest: false,
  },
  {
    road: 'recreating host',
    code: undefined,
    // The model is created without a code, and the request must carry that as null and not leave
    // the field out.
    options: () => withRounds(new GameOptions(false, 'en', { isHost: true, isRecreated: true }), 3),
    players: undefined,
    first: [
      'recreateGame',
      { code: null, themes: ['science', 'music'], language: 'en', rounds_quantity: 3 },
    ],
    echo: SocketEvent.recreateGame,
    guest: false,
  },
  {
    road: 'guest by code',
    code: 'abc1e',
    // The typed code 'abc1e' must be sent as 'ABC1E'.
    options: () => new GameOptions(false, 'en'),
    players: undefined,
    first: ['joinGame', { nickname: 'Ada', code: 'ABC1E', host: false }],
    echo: SocketEvent.createGame,
    guest: true,
  },
  {
    road: 'guest by link',
    code: 'ABCDE',
    options: () => new GameOptions(false, 'en'),
    players: undefined,
    first: ['joinGame', { nickname: 'Ada', code: 'ABCDE', host: false }],
    echo: SocketEvent.createGame,
    guest: true,
  },
  {
    road: 'recreated guest',
    code: 'NEWGM',
    // This guest brings players along, so the list has to be filled before any event arrives. The
    // language 'fr' does not appear in the join request.
    options: () => new GameOptions(false, 'fr'),
    players: recreated(),
    first: ['joinGame', { nickname: 'Ada', code: 'NEWGM', host: false }],
    echo: SocketEvent.createGame,
    guest: true,
  },
] as const;

describe('LobbyPageModel roads', () => {
  it.each(roads)('$road sends its request after the waits and listens', async (r) => {
    const kit = lobbyKit();
    const model = new LobbyPageModel(r.code, r.options(), r.players, kit.services);
    // The constructor itself must send nothing; the request follows once the powers and themes
    // have been loaded.
    expect(kit.scripted.emitted).toEqual([]);
    expect(model.allPlayers).toHaveLength(r.players?.length ?? 0);
    await settle();
    expect(kit.scripted.emitted).toEqual([{ event: r.first[0], data: r.first[1] }]);
    expect(model.powers).toBe(powers);
    // Exactly one listener each: with two, a single event would be handled twice.
    for (const e of [r.echo, SocketEvent.joinGame, SocketEvent.leaveGame, SocketEvent.startGame])
      expect(kit.scripted.listenerCount(e)).toBe(1);
    const guestOnly = r.guest ? 1 : 0;
    expect(kit.scripted.listenerCount(SocketEvent.noGame)).toBe(guestOnly);
    expect(kit.scripted.listenerCount(SocketEvent.exitGameHostLobby)).toBe(guestOnly);
    // After dispose no listed event may keep a listener. The engine is disposed as well before the
    // timers are counted, so a count of zero covers both.
    model.dispose();
    for (const e of lobbyEvents) expect(kit.scripted.listenerCount(e)).toBe(0);
    kit.scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A host has no code until the server echoes the created game. Only then can the model join its
  // own game, with host set to true.
  it.each([
    ['a new host', SocketEvent.createGame, false],
    ['a recreating host', SocketEvent.recreateGame, true],
  ] as const)('%s joins with the code of the echo', async (_, echo, isRecreated) => {
    const kit = lobbyKit();
    const model = new LobbyPageModel(
      undefined,
      new GameOptions(false, 'en', { isHost: true, isRecreated }),
      undefined,
      kit.services,
    );
    await settle();
    expect(model.code).toBeUndefined();
    kit.scripted.deliver(echo, gameJson({ code: 'QWERT' }));
    expect(model.code).toBe('QWERT');
    expect(kit.scripted.emitted.at(-1)).toEqual({
      event: 'joinGame',
      data: { nickname: 'Ada', code: 'QWERT', host: true },
    });
    model.dispose();
  });

  it('sends nothing when the powers or the themes fail, and shows the general error', async () => {
    // The first round fails while loading the powers, the second while reading the themes.
    // JSON.parse throws a SyntaxError for text it cannot read, which is the kind of error used for
    // the themes.
    for (const services of [
      { loadPowers: () => Promise.reject(new Error('down')) },
      { chosenThemes: () => Promise.reject(new SyntaxError('bad')) },
    ]) {
      const kit = lobbyKit(services);
      const model = new LobbyPageModel(
        undefined,
        new GameOptions(false, 'en', { isHost: true }),
        undefined,
        kit.services,
      );
      await settle();
      expect(kit.scripted.emitted).toEqual([]);
      expect(kit.scripted.listenerCount(SocketEvent.joinGame)).toBe(0);
      expect(kit.names()).toEqual(['/', 'Below', 'LobbyPageView', 'ErrorDialog']);
      // One pop by the player takes away the dialog, and the model then leaves the lobby too, so
      // two routes are gone.
      kit.navigator.pop();
      await settle();
      expect(kit.names()).toEqual(['/', 'Below']);
      model.dispose();
    }
  });
});

describe('LobbyPageModel events', () => {
  // Returns a guest's lobby after start-up has settled, with its listeners in place, so a test can
  // deliver events straight away.
  async function guest(code = 'ABCDE') {
    const kit = lobbyKit();
    const model = new LobbyPageModel(code, new GameOptions(false, 'en'), undefined, kit.services);
    await settle();
    return { kit, model };
  }

  // An empty players map still brings the new language, but no change of the list and no sound.
  // The listener reads the language during each notification, so the two 'de' entries show one
  // notification for each event, sent after the language was set.
  it('takes the language first, and keeps the list on an empty map', async () => {
    const { kit, model } = await guest();
    const seen: string[] = [];
    model.addListener(() => seen.push(model.languageCode));
    kit.scripted.deliver(SocketEvent.joinGame, gameJson({ language: 'de', players: {} }));
    expect(model.languageCode).toBe('de');
    expect(model.allPlayers).toEqual([]);
    expect(kit.sounds).toBe(0);
    kit.scripted.deliver(
      SocketEvent.joinGame,
      gameJson({
        language: 'de',
        players: { host: playerJson('host', { host: true }), [me]: playerJson(me) },
      }),
    );
    expect(kit.sounds).toBe(1);
    expect(model.players.map((p) => p.nickname)).toEqual(['host', 'Ada']);
    expect(seen).toEqual(['de', 'de']);
    model.dispose();
  });

  // The bad values are null, plain text, a number as the code and text as the players, then a
  // start event without a game. None may throw, fill the list or start the match.
  it('ignores an unreadable game', async () => {
    const { kit, model } = await guest();
    for (const bad of [null, 'text', { code: 5 }, gameJson({ players: 'none' })])
      kit.scripted.deliver(SocketEvent.joinGame, bad);
    kit.scripted.deliver(SocketEvent.startGame, { nonsense: true });
    expect(model.allPlayers).toEqual([]);
    expect(model.started).toBe(false);
    model.dispose();
  });

  // Each row gives the players, then the expected isHost and hostName. A host marked as leaved no
  // longer gives a name, and a player who is not yet in the list does not count as host.
  it.each([
    [
      'the host in the list',
      { host: playerJson('host', { host: true }), [me]: playerJson(me) },
      false,
      'host',
    ],
    ['me as host', { [me]: playerJson(me, { host: true }) }, true, 'Ada'],
    [
      'the host gone',
      { host: playerJson('host', { host: true, leaved: true }), [me]: playerJson(me) },
      false,
      '',
    ],
    ['me not yet listed', { host: playerJson('host', { host: true }) }, false, 'host'],
  ])('isHost and hostName with %s', async (_, players, isHost, hostName) => {
    const { kit, model } = await guest();
    kit.scripted.deliver(SocketEvent.leaveGame, gameJson({ players }));
    expect(model.isHost).toBe(isHost);
    expect(model.hostName).toBe(hostName);
    model.dispose();
  });

  // The status decides the kind of entry: STARTING gives a new match, PLAYING a rejoin.
  it.each([
    ['STARTING', 'match'],
    ['PLAYING', 'rejoin'],
  ])('a %s game enters its match at 700 ms with nothing above home', async (status, kind) => {
    const { kit, model } = await guest();
    kit.scripted.deliver(
      SocketEvent.startGame,
      gameJson({
        status,
        language: 'it',
        players: { a: playerJson('a', { leaved: true }), [me]: playerJson(me) },
      }),
    );
    // started changes at once, and a route that blocks touches lies over the lobby while the wait
    // runs.
    expect(model.started).toBe(true);
    expect(kit.names()).toEqual(['/', 'Below', 'LobbyPageView', 'LobbyTouchBlock']);
    // Stops one millisecond short of the limit, where the locale must still be unset; the single
    // millisecond that follows makes the entry happen.
    await vi.advanceTimersByTimeAsync(lobbyTiming.enterMatchMs - 1);
    expect(kit.locales).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(kit.locales).toEqual(['it']);
    // Everything above home has been removed, the touch block and the page below the lobby
    // included.
    expect(kit.names()).toEqual(['/', 'GameManagerWrapper']);
    expect(kit.navigator.currentRoute?.settings.arguments).toMatchObject({ kind });
    // The count is '2' although one of the players has leaved, so it covers the full list. The
    // language code 'en' comes from the options, while the locale set above follows the game's
    // 'it'. The values are all text.
    expect(kit.levelStarts[0]).toEqual([
      'vs_friend',
      {
        players: '2',
        isVsWord: 'false',
        isCreatingNewGame: 'false',
        isRecreated: 'false',
        languageCode: 'en',
        roundNumber: '3',
        currentExp: '40',
        userLevel: '2',
        userLifes: '3',
      },
    ]);
    model.dispose();
    kit.scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Disposing one millisecond before the entry must cancel it. The clock then runs a full wait
  // further, so a timer that had survived would have fired.
  it('enters nothing when the lobby closes at 699 ms', async () => {
    const { kit, model } = await guest();
    kit.scripted.deliver(SocketEvent.startGame, gameJson());
    await vi.advanceTimersByTimeAsync(lobbyTiming.enterMatchMs - 1);
    model.dispose();
    await vi.advanceTimersByTimeAsync(lobbyTiming.enterMatchMs);
    expect(kit.locales).toEqual([]);
    expect(kit.names()).not.toContain('GameManagerWrapper');
    kit.scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts once and sends the code and themes of the host', async () => {
    const kit = lobbyKit();
    const model = new LobbyPageModel(
      undefined,
      new GameOptions(false, 'en', { isHost: true }),
      undefined,
      kit.services,
    );
    await settle();
    // The echo supplies the code that the start request needs.
    kit.scripted.deliver(SocketEvent.createGame, gameJson({ code: 'QWERT' }));
    // Two calls in a row stand for a double tap; the second must not send another request.
    model.triggerStartGame();
    model.triggerStartGame();
    expect(model.starting).toBe(true);
    expect(kit.scripted.emitted.filter((e) => e.event === 'startGame')).toEqual([
      { event: 'startGame', data: { code: 'QWERT', themes: ['science', 'music'] } },
    ]);
    expect(kit.events).toContainEqual([
      'click_start_game',
      { isVsWord: 'false', isHost: 'true', isRecreated: 'false', languageCode: 'en' },
    ]);
    model.dispose();
  });

  // Two "noGame" messages must open a single dialog, because the listener works once. The socket
  // is dropped and the lobby left after the dialog is popped, and the page below stays.
  it('a "noGame" opens one dialog, disconnects and returns below; it dies with its lobby', async () => {
    const first = await guest();
    first.kit.scripted.deliver(SocketEvent.noGame, {});
    first.kit.scripted.deliver(SocketEvent.noGame, {});
    expect(first.kit.names()).toEqual(['/', 'Below', 'LobbyPageView', 'ErrorDialog']);
    expect(first.kit.navigator.currentRoute?.settings.arguments).toEqual({
      errorType: 'lobbyNotFound',
      error_type: 'CodePageView()',
    });
    first.kit.navigator.pop();
    await settle();
    expect(first.kit.scripted.engine.socket).toBeUndefined();
    expect(first.kit.names()).toEqual(['/', 'Below']);
    first.model.dispose();

    // A lobby left by other means takes its one-shot listener with it.
    const second = await guest();
    second.model.dispose();
    expect(second.kit.scripted.listenerCount(SocketEvent.noGame)).toBe(0);
  });

  it.each([
    ['its button', true, 'ABCDE'],
    ['the cross', false, 'ABCDE'],
    ['its button, the code from a lower-case link', true, 'abcde'],
  ])(
    'the host leaving: the dialog, then home; only %s sends "leaveGame"',
    async (_, byButton, code) => {
      const { kit, model } = await guest(code);
      // The code card and the share link read the model's code.
      expect(model.code).toBe('ABCDE');
      expect(kit.scripted.emitted[0]).toEqual({
        event: 'joinGame',
        data: { nickname: 'Ada', code: 'ABCDE', host: false },
      });
      kit.scripted.deliver(SocketEvent.exitGameHostLobby, {});
      expect(kit.names().at(-1)).toBe('GenericDialog');
      // Calling onOk and then popping follows the order of the real button, while the pop alone
      // stands for the cross.
      const args = kit.navigator.currentRoute?.settings.arguments as { onOk: () => void };
      if (byButton) args.onOk();
      kit.navigator.pop();
      await settle();
      // Here the page below the lobby goes as well, unlike after "noGame", where the player
      // returns to it.
      expect(kit.names()).toEqual(['/']);
      // Closing by the cross sends no "leaveGame". The button sends one with the upper-case code,
      // even when the link had it in lower case.
      const leaves = kit.scripted.emitted.filter((e) => e.event === 'leaveGame');
      expect(leaves).toEqual(
        byButton ? [{ event: 'leaveGame', data: { code: 'ABCDE', exited: true } }] : [],
      );
      model.dispose();
    },
  );
});
