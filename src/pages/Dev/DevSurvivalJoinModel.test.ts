/*
 * Checks the survival join model against a scripted socket and a real navigator. The setup
 * function wires the two together and records each generated route, so a case can deliver socket
 * events by hand and then compare the phase, the player count, the message and the route stack.
 * One case follows a join through to the match screen; the other runs two ways of failing that
 * must both end in idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedEngine } from '../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../engine/socket_engines/socketMessages.ts';
import { NavigatorState, pageRoute, Route } from '../../platform/navigation/index.ts';
import { DevSurvivalJoinModel } from './DevSurvivalJoinModel.ts';

const br = {
  _id: 'br-1',
  startDate: '2026-12-21T18:00:00.000Z',
  themes: [],
  lobbyTimer: 3,
  status: 'JOINING',
  rounds: [],
  currentRound: 0,
  optionsCombinations: [],
  positionRewards: [],
  players: {},
};

/**
 * The update argument stands for loading the event, so a case can make that step reject before
 * anything is emitted.
 */
function setup(update: () => Promise<void> = () => Promise.resolve()) {
  const scripted = scriptedEngine('battle-royale');
  const pushed: { name: string | undefined; args: unknown }[] = [];
  // Two routes are there from the start, so the removal of 'Dev' and the survival of '/' can both
  // be seen.
  const navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => null, { name: '/' }), pageRoute(() => null, { name: 'Dev' })],
    onGenerateRoute: (settings) => {
      pushed.push({ name: settings.name, args: settings.arguments });
      return new Route(() => null, { settings });
    },
  });
  const model = new DevSurvivalJoinModel({
    socket: scripted.engine,
    engine: { updateBattleRoyale: update, primaryColor: 0xff112233, secondaryColor: 0xff445566 },
    navigator: () => navigator,
  });
  return { scripted, model, navigator, pushed };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the launcher joins survival', () => {
  it('joins, counts the players and opens the match above home on its start', async () => {
    const { scripted, model, navigator, pushed } = setup();
    await model.join();
    // The first join has left the phase at joining, so this second call returns early and brJoin
    // is still emitted once.
    await model.join();
    expect(scripted.emitted.filter((e) => e.event === 'brJoin')).toHaveLength(1);
    // This event has no players, so the 10 expected further down can only come from the lobby
    // event.
    scripted.deliver(SocketEvent.brPlayerJoined, {
      message: 'joined',
      startTimeGameSeconds: 3,
      br,
    });
    expect(model.phase).toBe('lobby');
    scripted.deliver(SocketEvent.brPlayersLobby, {
      message: 'lobby',
      playersLength: 10,
      playersRemainingLength: 10,
      playersRemaining: [],
    });
    expect(model.players).toBe(10);
    scripted.deliver(SocketEvent.brGameStarted, { message: 'started' });
    expect(pushed.map((p) => p.name)).toEqual(['SurvivalGameManagerWrapper']);
    expect(pushed[0]?.args).toMatchObject({ color: 0xff112233, color2: 0xff445566, players: 10 });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      '/',
      'SurvivalGameManagerWrapper',
    ]);
    // The match's manager takes the events from here on.
    expect(scripted.listenerCount(SocketEvent.brPlayersLobby)).toBe(0);
    model.dispose();
  });

  it.each([
    { name: 'a refused join', fail: undefined, message: 'No hearts left' },
    {
      name: 'an unreadable event',
      fail: 'down',
      message: 'The event could not be read: Error: down',
    },
  ])('$name shows its message and lets the player try again', async ({ fail, message }) => {
    const { scripted, model } = setup(() =>
      fail === undefined ? Promise.resolve() : Promise.reject(new Error(fail)),
    );
    await model.join();
    // The refusal arrives as an event after a join that went through; the other row has already
    // failed inside join.
    if (fail === undefined) {
      scripted.deliver(SocketEvent.brJoinError, { message: 'No hearts left' });
    }
    expect(model.message).toBe(message);
    expect(model.phase).toBe('idle');
    model.dispose();
  });
});
