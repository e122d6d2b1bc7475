/*
 * Gathers behind one interface what a lobby needs of the app: socket, user, powers, themes, clock,
 * navigation, sound and logging. lobbyServices() ties it to the app-wide engines. The socket is
 * taken when the object is built; every other member is a function that reaches its engine when
 * called, so a lobby sees the user and navigator as they are at that moment.
 */
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { BackgroundAudioEngine, AudioEffect } from '../../../engine/BackgroundAudioEngine.ts';
import type { QuizTheme, User } from '../../../engine/openapi/index.ts';
import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { CrashReports } from '../../../engine/third_party_sdks/CrashReports.ts';
import {
  FirebaseAnalyticsEngine,
  type EventParameters,
} from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine } from '../../../engine/third_party_sdks/UXCamEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { Localization } from '../../../platform/localization/Localization.ts';
import type { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import type { Route } from '../../../platform/navigation/Route.ts';
import { readChosenThemes } from '../chosenThemes.ts';
import type { GameManagerWrapperArguments } from '../../game/GameWrappers/gameWrapperRoute.ts';
import { PurchasablePower } from '../../game/power_list/PurchasablePower.ts';

/** How long the curtain closes before the match replaces the lobby. */
export const lobbyTiming = Object.freeze({ enterMatchMs: 700 });

/** The route the match runs under, whichever page it starts on. */
export const matchRouteName = 'GameManagerWrapper';

/** Arguments of the "GameManagerWrapper" route a lobby opens. */
export type LobbyMatchArguments = GameManagerWrapperArguments;

/** What the lobbies take from the app; tests give their own. */
export interface LobbyServices {
  /**
   * Narrowed to the six methods named here, so a test's socket has to offer no more than these.
   */
  readonly socket: Pick<
    SocketEngine,
    'connect' | 'disconnect' | 'emit' | 'listen' | 'listenWithType' | 'holdEvents'
  >;
  /**
   * Undefined while the app holds no user, so a caller has to cope with a missing one.
   */
  readonly user: () => User | undefined;
  /** The powers the match offers; kept for the match. */
  readonly loadPowers: () => Promise<readonly PurchasablePower[]>;
  readonly chosenThemes: () => Promise<string[]>;
  /** GET /themes/{id}. */
  readonly findTheme: (id: string) => Promise<QuizTheme | undefined>;
  /**
   * Milliseconds since the epoch; passed in so that a test can set the time.
   */
  readonly now: () => number;
  /**
   * Asked for at each use instead of being kept, and it may be undefined.
   */
  readonly navigator: () => NavigatorState | undefined;
  readonly isHome: (route: Route) => boolean;
  readonly setLocale: (code: string) => Promise<void>;
  readonly playJoinedSound: () => void;
  readonly logEvent: (name: string, parameters?: EventParameters) => void;
  readonly logLevelStart: (name: string, parameters: EventParameters) => void;
  readonly sessionEvent: (name: string) => void;
  readonly crashLog: (line: string) => void;
}

export function lobbyServices(): LobbyServices {
  return {
    socket: GameSocketEngine.instance,
    // hasUser is tested first, so the user is read only when there is one.
    user: () => (UserModel.instance.hasUser ? UserModel.instance.user : undefined),
    loadPowers: () => PurchasablePower.getFullList(),
    chosenThemes: () => readChosenThemes(),
    findTheme: (id) => HttpEngine.dClient.findOneQuizTheme(id),
    now: () => Date.now(),
    navigator: () => RoutesEngine.mainNavigatorKey.currentState,
    isHome: (route) => RoutesEngine.routeIsHome(route),
    setLocale: (code) => Localization.instance.setLocale(code),
    playJoinedSound: () => {
      BackgroundAudioEngine.playSoundEffect(AudioEffect.joinedLobby);
    },
    // void drops the result: the lobby goes on without waiting for analytics. The level start and
    // the crash log below do the same.
    logEvent: (name, parameters) => void FirebaseAnalyticsEngine.logEvent(name, parameters),
    logLevelStart: (name, parameters) =>
      void FirebaseAnalyticsEngine.logLevelStart(name, parameters),
    sessionEvent: (name) => {
      UXCamEngine.logEvent(name);
    },
    crashLog: (line) => void CrashReports.log(line),
  };
}

/** Analytics flags are texts. */
export const flag = (value: boolean | undefined): string =>
  value === undefined ? 'undefined' : String(value);
