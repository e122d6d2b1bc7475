import { BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { GameSocketEngine } from '../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../engine/socket_engines/SocketEngine.ts';
import { SocketAction } from '../../engine/socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from '../../engine/socket_engines/SurvivalSocketEngine.ts';
import {
  FirebaseAnalyticsEngine,
  type EventParameters,
} from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { Localization } from '../../platform/localization/index.ts';
import { loadLocalizationFromMemory } from '../../utils/languageMemory.ts';

/** The kind of match being left; `text` is what analytics receive. */
export class LeaveGameType {
  static readonly vsWorld = new LeaveGameType('vsWorld', 'vs_world');
  static readonly vsFriends = new LeaveGameType('vsFriends', 'vs_friends');
  static readonly battleRoyale = new LeaveGameType('battleRoyale', 'battle_royale');
  static readonly values: readonly LeaveGameType[] = Object.freeze([
    LeaveGameType.vsWorld,
    LeaveGameType.vsFriends,
    LeaveGameType.battleRoyale,
  ]);

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LeaveGameType.${this.name}`;
  }
}

export const boxLeaveGameRouteName = 'BoxLeaveGame';

/** Arguments of the "BoxLeaveGame" dialog route; it closes itself, without a result. */
export interface BoxLeaveGameArguments {
  /** The current round; 0 in a lobby. */
  readonly roundNumber: number;
  /** Only logged: the vs-world lobby's countdown seconds, "0" in a friends lobby, else "undefined". */
  readonly countDownText: string;
  /** The game's join code, "" when none. */
  readonly code: string;
  /** Accepted, not used. */
  readonly isHost: boolean;
  /** The page the player leaves ("LobbyPageView" or the match's current page). */
  readonly from: string;
  readonly type: LeaveGameType;
  /** The survival event's id. */
  readonly id?: string;
}

type LeavingSocket = Pick<SocketEngine, 'socket' | 'emitOnce'>;

/** What leaving takes from the app; tests give their own. */
export interface LeaveGameServices {
  readonly gameSocket: LeavingSocket;
  readonly survivalSocket: LeavingSocket;
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  /** Back to the saved language, undoing the switch to the game's language. */
  readonly restoreLanguage: () => Promise<void>;
  readonly playMainMusic: () => void;
  readonly log: (line: string) => void;
}

export function leaveGameAppServices(): LeaveGameServices {
  return {
    gameSocket: GameSocketEngine.instance,
    survivalSocket: SurvivalSocketEngine.instance,
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    restoreLanguage: () => loadLocalizationFromMemory(Localization.instance),
    playMainMusic: () => {
      BackgroundAudioEngine.playMainMusic();
    },
    log: (line) => {
      console.debug(line);
    },
  };
}

/**
 * A socket that is connected, or whose connection just dropped and is being tried again: the
 * session is still the player's, and a leave tapped during a short drop must not be lost.
 */
function inSession(engine: LeavingSocket): boolean {
  const socket = engine.socket;
  return socket?.connected === true || socket?.reconnecting === true;
}

/**
 * Leaves the match: the leave message on each game socket in session (not awaited; a socket
 * never connected or given up gets nothing), the log, the saved language, home when the dialog is
 * still up (`goHome`), and the menu music whatever happened before.
 */
export async function leaveGame(
  args: BoxLeaveGameArguments,
  services: LeaveGameServices,
  goHome: () => void,
): Promise<void> {
  const { gameSocket, survivalSocket } = services;
  if (inSession(gameSocket)) {
    gameSocket.emitOnce(SocketAction.leaveGame, { code: args.code, exited: true });
  }
  if (inSession(survivalSocket)) {
    survivalSocket.emitOnce(SocketAction.brLeave, {});
  }
  try {
    services.logEvent('leave_match', {
      roundNumber: String(args.roundNumber),
      secwCountDownVsWorld: args.countDownText,
      from: args.from,
      type: args.type.text,
      id: args.id,
    });
    try {
      await services.restoreLanguage();
    } catch (e) {
      // The player still gets home: a language left as it was is the lesser harm.
      services.log(`ERROR leaveGame language: ${e instanceof Error ? e.name : 'failure'}`);
    }
    goHome();
  } finally {
    services.playMainMusic();
  }
}
