/*
 * Drives the rejoin model without drawing a screen: a scripted socket, a real navigator holding
 * home and the rejoin route, fake timers, and a frame callback that the test runs by hand. setup()
 * hands these to the model as its services and writes connect, locale and frame scheduling into
 * one log, so their order can be compared; joins are read from what the socket emitted. The cases
 * cover the entry order, the dialog for a game that is gone, and a power list that fails or comes
 * too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consumable, Game } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { Route } from '../../../platform/navigation/Route.ts';
import { PurchasablePower } from '../power_list/PurchasablePower.ts';
import { RejoinGameModel } from './RejoinGameModel.ts';

/**
 * The host flag sits on exactly one of the two players: 'me' makes the test user the host, 'a'
 * makes it the other one, so isHost can be checked both ways.
 */
const game = (hostId: string) =>
  Game.fromJson({
    code: 'ABCDE',
    language: 'it',
    type: 'LOCAL',
    rounds: [],
    rounds_quantity: 3,
    themes: [],
    current_round: 2,
    status: 'PLAYING',
    players: {
      a: {
        nickname: 'a',
        points: 0,
        bot: false,
        host: hostId === 'a',
        leaved: false,
        streak: [],
        user_id: 'a',
      },
      me: {
        nickname: 'Me',
        points: 0,
        bot: false,
        host: hostId === 'me',
        leaved: false,
        streak: [],
        user_id: 'me',
      },
    },
  }) as Game;

const power = new PurchasablePower(
  Consumable.fromJson({ _id: 'c-rocket', slug: 'rocket' }) as Consumable,
  false,
);

function setup({ hostId = 'me', getFullList = () => Promise.resolve([power]) } = {}) {
  const scripted = scriptedEngine();
  const log: string[] = [];
  // Bound before the spy goes in, so the spy can log the call and still run the real connect;
  // looked up later, the method would be the spy itself.
  const connect = scripted.engine.connect.bind(scripted.engine);
  vi.spyOn(scripted.engine, 'connect').mockImplementation((o) => {
    log.push('connect');
    connect(o);
  });
  const root = new NavigatorState({
    initialRoutes: [
      new Route(() => null, { settings: { name: '/' } }),
      new Route(() => null, { settings: { name: 'RejoinGameWrapper' } }),
    ],
    onGenerateRoute: (settings) => new Route(() => null, { settings, kind: 'dialog' }),
  });
  let frame: (() => void) | undefined;
  const model = new RejoinGameModel(game(hostId), {
    socket: scripted.engine,
    userModel: { user: testUser({ _id: 'me', username: 'Me' }) },
    setLocale: (language) => log.push(`locale ${language}`),
    rootNavigator: () => root,
    getFullList,
    // The callback is kept instead of run, so a test decides when the frame has passed; cancelling
    // drops it, and runFrame then does nothing.
    afterFrame: (callback) => {
      log.push('scheduled');
      frame = callback;
      return () => (frame = undefined);
    },
  });
  const joins = () => scripted.emitted.filter((e) => e.event === 'joinGame').map((e) => e.data);
  return { scripted, model, root, log, joins, runFrame: () => frame?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('re-entering a running match', () => {
  it.each([
    ['me', true],
    ['a', false],
  ])('with host %s: connect, locale, join, then powers after the frame', async (hostId, isHost) => {
    const { model, log, joins, runFrame } = setup({ hostId });
    expect(log).toEqual(['connect', 'locale it', 'scheduled']);
    expect(joins()).toEqual([{ nickname: 'Me', code: 'ABCDE', host: isHost }]);
    expect(model.powers).toEqual([]);
    runFrame();
    // Advancing by zero lets the promise of getFullList settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.powers).toEqual([power]);
    model.dispose();
  });

  it('one "noGame" opens one lobby-not-found dialog, and closing it lands home', async () => {
    const { scripted, root } = setup();
    const disconnect = vi.spyOn(scripted.engine, 'disconnect');
    scripted.deliver(SocketEvent.noGame, null);
    // The model listens with listenOnce, so the repeat must neither disconnect again nor push a
    // second dialog.
    scripted.deliver(SocketEvent.noGame, null);
    expect(disconnect).toHaveBeenCalledTimes(1);
    const names = () => root.routes.map((r) => r.settings.name);
    expect(names()).toEqual(['/', 'RejoinGameWrapper', 'ErrorDialog']);
    expect(root.currentRoute?.settings.arguments).toEqual({
      errorType: 'lobbyNotFound',
      error_type: 'CodePageView()',
    });
    // Closing the dialog completes its push, and the model then pops the rejoin route as well.
    root.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['a failed power list keeps it empty', () => Promise.reject(new Error('offline')), false],
    ['a late power list after leaving changes nothing', () => Promise.resolve([power]), true],
  ])('%s', async (_, getFullList, leave) => {
    const { model, runFrame, scripted } = setup({ getFullList });
    const disconnect = vi.spyOn(scripted.engine, 'disconnect');
    runFrame();
    // The fetch has started by now and its answer is still pending, so leaving falls between the
    // two.
    if (leave) model.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.powers).toEqual([]);
    // Gone with the screen: no dialog for a late "noGame".
    if (leave) {
      scripted.deliver(SocketEvent.noGame, null);
      expect(disconnect).not.toHaveBeenCalled();
    }
    // In the leaving case this is the second dispose, which returns at once.
    model.dispose();
  });
});
