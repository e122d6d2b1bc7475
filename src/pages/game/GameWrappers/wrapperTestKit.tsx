import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { MatchPage, matchPages } from '../../../engine/matchPages.ts';
import { gameJson as serverGameJson, playerJson } from '../../../engine/openapi/gameTestJson.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { FinalPlayerResultPage } from '../final_player_result/FinalPlayerResult.tsx';
import { QuestionPage } from '../question_page/QuestionPage.tsx';
import { RoundNumberPage } from '../round_number_page/RoundNumberPage.tsx';
import { Localization, LocalizationProvider } from '../../../platform/localization/index.ts';
import {
  BackButtonDispatcher,
  Navigator,
  NavigatorState,
  pageRoute,
  Route,
  type NavigatorKey,
} from '../../../platform/navigation/index.ts';

/** Every route the root navigator was asked for, in order. */
export type PushedRoutes = { name: string | undefined; args: unknown }[];

/**
 * Draws `view` as the route `name` over an empty home, in StrictMode; every route pushed over it
 * is an empty dialog recorded in `pushed`. With `navigatorKey`, services reach the root through it.
 */
export function showOverHome(
  name: string,
  view: () => ReactNode,
  navigatorKey?: NavigatorKey,
): { root: NavigatorState; pushed: PushedRoutes } {
  const pushed: PushedRoutes = [];
  const root = new NavigatorState({
    initialRoutes: [pageRoute(() => null, { name: '/' }), pageRoute(view, { name })],
    onGenerateRoute: (settings) => {
      pushed.push({ name: settings.name, args: settings.arguments });
      return new Route(() => null, { settings, kind: 'dialog' });
    },
  });
  render(
    <StrictMode>
      <LocalizationProvider localization={Localization.instance}>
        <Navigator state={root} navigatorKey={navigatorKey} />
      </LocalizationProvider>
    </StrictMode>,
  );
  return { root, pushed };
}

/** English with no texts loaded: every key shows as itself. */
export async function loadKeysAsEnglish(): Promise<void> {
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
}

/** A classic match's players as the server sends them ("startRound", "finalRank"). */
export { playerJson };

/** A world match of "me" (the host), "b" and "c" (who left). */
export function gameJson(fields: Record<string, unknown> = {}) {
  return serverGameJson({
    type: 'GLOBAL',
    themes: [],
    players: {
      me: playerJson('me', { host: true }),
      b: playerJson('b'),
      c: playerJson('c', { leaved: true }),
    },
    ...fields,
  });
}

/** The classic match pages, drawn at once (the app loads them on first use). */
export function registerClassicPages(): void {
  matchPages.register((name, args) => {
    if (name === MatchPage.roundNumber) return <RoundNumberPage />;
    if (name === MatchPage.question) return <QuestionPage />;
    if (name === MatchPage.finalPlayerResult) return <FinalPlayerResultPage args={args} />;
    return <StandInPage name={name} />;
  });
}

/** A page the test does not draw: only its route's test id. */
export function StandInPage({ name }: { name: string }) {
  return <main data-testid={`route-${name}`}>{name}</main>;
}

/**
 * Each match test's start: fake timers, no server to fetch from, the app-wide socket of the
 * engine class played by a scripted one, the user "me" and every key shown as itself.
 */
export async function startMatchTest(
  engineClass: { readonly instance: SocketEngine },
  namespace?: string,
): Promise<ReturnType<typeof scriptedEngine>> {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}', { status: 404 })));
  const scripted = scriptedEngine(namespace);
  vi.spyOn(engineClass, 'instance', 'get').mockReturnValue(scripted.engine);
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: 'me', username: 'Me' }));
  await loadKeysAsEnglish();
  return scripted;
}

/** Undoes `startMatchTest` and what the drawn match left behind. */
export function endMatchTest(): void {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  BackButtonDispatcher.reset();
  UserModel.reset();
  Localization.reset();
  vi.useRealTimers();
}
