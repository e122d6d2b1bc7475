/*
 * Builds the JSON and the fake services that lobby tests run on. The JSON builders give a valid
 * default that a test changes field by field, and lobbyKit joins a scripted socket, a real
 * navigator and services that record their calls. A test hands `services` to its model, drives the
 * socket, awaits settle() and then reads the records.
 */
import {
  gameJson as serverGameJson,
  playerJson as gamePlayerJson,
} from '../../../engine/openapi/gameTestJson.ts';
import { Game, QuizTheme } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { pageRoute, type Route } from '../../../platform/navigation/Route.ts';
import type { LobbyServices } from './lobbyServices.ts';
import type { PurchasablePower } from '../../game/power_list/PurchasablePower.ts';

/**
 * Shared by the kit's user, the nickname rule and the game's one player; they must agree for a
 * lobby to find its own player in the game.
 */
export const me = 'u1';
/** Stands for the power list the lobby keeps for the match. */
export const powers = [] as PurchasablePower[];

/** A player; the user is "Ada". */
export function playerJson(id: string, fields: Record<string, unknown> = {}) {
  // The fields come last and win over the nickname: 'u1' is "Ada" and 'u2' is "u2" unless a
  // nickname is given.
  return gamePlayerJson(id, { nickname: id === me ? 'Ada' : id, ...fields });
}

/** The game with the user as its one player and host. */
export function gameJson(fields: Record<string, unknown> = {}) {
  // The merge is shallow: a `players` field replaces the whole map, host included.
  return serverGameJson({ players: { [me]: playerJson(me, { host: true }) }, ...fields });
}

export function themeJson(id: string, fields: Record<string, unknown> = {}) {
  // The id 'science' gets another slug, so a test can tell which of the two was used.
  return {
    _id: id,
    slug: id === 'science' ? 'pop-music' : id,
    type: 'base',
    categories: [],
    ...fields,
  };
}

export const playersOf = (json: ReturnType<typeof gameJson>) => [
  ...(Game.fromJson(json) as Game).players.values(),
];

/**
 * A scripted games socket (`scripted`, made here unless given), a navigator with home and one page
 * below the lobby, recorded calls.
 */
export function lobbyKit(
  overrides: Partial<LobbyServices> = {},
  scripted: ReturnType<typeof scriptedEngine> = scriptedEngine('games'),
) {
  const isHome = (r: Route) => r.settings.name === '/';
  const navigator = new NavigatorState({
    initialRoutes: [
      pageRoute(() => 'home', { name: '/' }),
      pageRoute(() => 'below', { name: 'Below' }),
      pageRoute(() => 'lobby', { name: 'LobbyPageView' }),
    ],
    // A pushed name becomes a plain page that keeps its settings, so names and arguments can be
    // read from the stack.
    onGenerateRoute: (settings) => pageRoute(() => settings.name ?? '', settings),
  });
  const events: [string, Record<string, string> | undefined][] = [];
  const levelStarts: [string, Record<string, string>][] = [];
  const locales: string[] = [];
  let sounds = 0;
  // Overrides are spread last: a test that gives its own logEvent, for example, finds `events`
  // empty.
  const services: Partial<LobbyServices> = {
    socket: scripted.engine,
    user: () => testUser({ _id: me, username: 'Ada', life: 3, level: 2, currentExp: 40 }),
    loadPowers: () => Promise.resolve(powers),
    chosenThemes: () => Promise.resolve(['science', 'music']),
    findTheme: (id) => Promise.resolve(QuizTheme.fromJson(themeJson(id))),
    now: () => Date.now(),
    navigator: () => navigator,
    isHome,
    setLocale: (code) => {
      locales.push(code);
      return Promise.resolve();
    },
    playJoinedSound: () => {
      sounds++;
    },
    logEvent: (name, p) => {
      events.push([name, p as Record<string, string> | undefined]);
    },
    logLevelStart: (name, p) => {
      levelStarts.push([name, p as Record<string, string>]);
    },
    sessionEvent: () => undefined,
    crashLog: () => undefined,
    ...overrides,
  };
  return {
    scripted,
    navigator,
    services,
    events,
    levelStarts,
    locales,
    // A getter, because a number is copied: a plain property would stay at 0, while the arrays are
    // shared.
    get sounds() {
      return sounds;
    },
    names: () => navigator.routes.map((r) => r.settings.name),
  };
}

/** Lets the model's awaited steps run. */
export async function settle(): Promise<void> {
  // Each await lets queued promise steps run, so chains of several awaits can finish. No timer is
  // moved on.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
