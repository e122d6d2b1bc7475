/*
 * Checks the rules behind the survival button without rendering it: how large the card is, which
 * badge it shows and where a tap leads. These first groups are tables that feed plain values or a
 * parsed event to one function and compare the result. The last group opens destinations on real
 * navigators that record what is pushed, then calls the callbacks passed to the paywall route to
 * see how the stack changes.
 */
import { describe, expect, it } from 'vitest';
import { BattleRoyale } from '../../engine/openapi/index.ts';
import { NavigatorState, pageRoute, type Route } from '../../platform/navigation/index.ts';
import {
  openSurvivalDestination,
  survivalBadge,
  survivalBadgeFilled,
  survivalDestination,
  survivalScale,
  type PaywallHeartsArguments,
} from './survivalButton.ts';

/**
 * The start time is fixed while the clock here is real, so expected results must not depend on
 * when the tests run. The throw turns a failed parse into a clear error and narrows the type for
 * callers.
 */
function event(status: string): BattleRoyale {
  const e = BattleRoyale.fromJson({
    status,
    startDate: '2024-05-01T17:00:00.000Z',
    lobbyTimer: 60,
    currentRound: 1,
  });
  if (e === undefined) throw new Error('no event');
  return e;
}

describe('the survival card scale', () => {
  // The rows sit on both sides of each step. 700 already belongs to the larger scale, while 950
  // and 1000 still belong to the smaller one, so changing a comparison between strict and
  // inclusive breaks a row.
  it.each([
    [650, 0.9],
    [699, 0.9],
    [700, 1.0],
    [950, 1.0],
    [951, 1.2],
    [980, 1.2],
    [1000, 1.2],
    [1001, 1.4],
    [1200, 1.4],
  ])('on a screen %i high is %f', (height, scale) => {
    expect(survivalScale(height)).toBe(scale);
  });

  it.each([
    [650, 28.8, 7.2],
    [980, 38.4, 9.6],
    [1200, 44.8, 11.2],
  ])('on a screen %i high gives a corner radius of %f and a gap of %f', (height, radius, gap) => {
    // Compared with a tolerance because products such as 32 * 0.9 need not be exact in floating
    // point.
    expect(32 * survivalScale(height)).toBeCloseTo(radius, 10);
    expect(8 * survivalScale(height)).toBeCloseTo(gap, 10);
  });
});

describe('the status badge', () => {
  // The rows fix the order of the checks. A load error wins even over a JOINING event; a missing
  // event without an error is loading, even when the feature is off; an inactive feature then
  // hides a WAITING event. Loading is the one badge that is not filled.
  it.each([
    // event status, load error, active, badge, filled
    [undefined, false, true, 'loading', false],
    [undefined, false, false, 'loading', false],
    [undefined, true, true, 'noEvent', true],
    ['JOINING', true, true, 'noEvent', true],
    ['WAITING', false, false, 'noEvent', true],
    ['ENDED', false, true, 'noEvent', true],
    ['JOINING', false, true, 'lobbyOpen', true],
    ['WAITING', false, true, 'startsIn', true],
    ['STARTING', false, true, 'inProgress', true],
    ['PLAYING', false, true, 'inProgress', true],
    ['ABORTED', false, true, 'inProgress', true],
  ] as const)(
    'event %s, load error %s, active %s: %s',
    (status, loadError, isActive, badge, filled) => {
      const state = {
        battleRoyale: status === undefined ? undefined : event(status),
        loadError,
        isActive,
      };
      expect(survivalBadge(state)).toBe(badge);
      expect(survivalBadgeFilled(state)).toBe(filled);
    },
  );
});

describe('where a tap leads', () => {
  // Hearts matter only while the event is JOINING. Without an event the result is undefined,
  // meaning there is nowhere to go yet.
  it.each([
    [undefined, true, undefined],
    [undefined, false, undefined],
    ['WAITING', true, 'inactive'],
    ['WAITING', false, 'inactive'],
    ['ENDED', false, 'inactive'],
    ['PLAYING', true, 'inactive'],
    ['JOINING', true, 'active'],
    ['JOINING', false, 'paywallHearts'],
  ] as const)('event %s with hearts %s: %s', (status, hasLives, destination) => {
    const held = status === undefined ? undefined : event(status);
    expect(survivalDestination(held, hasLives)).toBe(destination);
  });
});

describe('opening the destination', () => {
  // Both navigators write to the same pushed list, tagged with their own name, so one comparison
  // shows the route and the navigator that received it.
  function navigators() {
    const pushed: { name: string; args: unknown; on: 'nearest' | 'root' }[] = [];
    const make = (on: 'nearest' | 'root') =>
      new NavigatorState({
        initialRoutes: [pageRoute(() => null, { name: '/' })],
        onGenerateRoute: (settings): Route | undefined => {
          pushed.push({ name: settings.name ?? '', args: settings.arguments, on });
          return pageRoute(() => null, settings);
        },
      });
    return { nearest: make('nearest'), root: make('root'), pushed };
  }
  const names = (n: NavigatorState) => n.routes.map((r) => r.settings.name);

  it.each([
    ['inactive', 'nearest', 'SurvivalLobbyInactive'],
    ['active', 'root', 'SurvivalLobbyActive'],
    ['paywallHearts', 'nearest', 'PaywallHearts'],
  ] as const)('%s pushes on the %s navigator the route %s', (destination, on, name) => {
    const { nearest, root, pushed } = navigators();
    openSurvivalDestination(destination, { nearest, root });
    expect(pushed.map((p) => [p.on, p.name])).toEqual([[on, name]]);
  });

  // After a purchase the lobby goes on the nearest navigator, above the paywall, whereas the
  // direct active destination uses the root one. The callbacks are called in this order to show
  // the paywall can close from underneath.
  it('out of hearts: buying opens the active lobby above it; closing it returns home', () => {
    const { nearest, root, pushed } = navigators();
    openSurvivalDestination('paywallHearts', { nearest, root });
    const args = pushed[0]?.args as PaywallHeartsArguments;
    args.onPurchased?.();
    expect(names(nearest)).toEqual(['/', 'PaywallHearts', 'SurvivalLobbyActive']);
    // Closed from below the lobby: only its own route goes.
    args.onClose();
    expect(names(nearest)).toEqual(['/', 'SurvivalLobbyActive']);
    // With the paywall already gone, both callbacks do nothing: no second lobby is pushed and the
    // open one stays.
    args.onClose();
    args.onPurchased?.();
    expect(names(nearest)).toEqual(['/', 'SurvivalLobbyActive']);
    expect(names(root)).toEqual(['/']);
  });

  it('out of hearts: its close pops it back to home', () => {
    const { nearest, root, pushed } = navigators();
    openSurvivalDestination('paywallHearts', { nearest, root });
    (pushed[0]?.args as PaywallHeartsArguments).onClose();
    expect(names(nearest)).toEqual(['/']);
  });
});
