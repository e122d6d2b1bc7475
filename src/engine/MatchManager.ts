import { ChangeNotifierWithTimers } from '../utils/ChangeNotifierWithTimers.ts';
import { formatForTranslationKey } from '../utils/extensions/StringExtension.ts';
import type { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { BackgroundAudioEngine } from './BackgroundAudioEngine.ts';
import type { SocketEngine } from './socket_engines/SocketEngine.ts';
import { UserModel } from './UserModel.ts';

/** What every match's manager takes from the app; tests give their own. */
export interface MatchServices {
  readonly socket: SocketEngine;
  readonly userModel: Pick<UserModel, 'user' | 'fetchUser'>;
  readonly playGameMusic: () => void;
}

/** The app's own services of a match played on `socket`. */
export function appMatchServices(socket: SocketEngine): MatchServices {
  return {
    socket,
    userModel: UserModel.instance,
    playGameMusic: () => {
      BackgroundAudioEngine.playGameMusic();
    },
  };
}

/** The part of a round the managers read: its category's slug. */
interface CategorisedRound {
  readonly category?: { readonly slug?: string | undefined } | undefined;
}

/** What a classic and a survival match's manager share: its services, its pages and its rounds. */
export abstract class MatchManager<
  S extends MatchServices,
  R extends CategorisedRound,
> extends ChangeNotifierWithTimers {
  readonly navigatorKey: NavigatorKey;
  protected readonly services: S;

  protected constructor(services: S, navigatorKey: NavigatorKey) {
    super();
    this.services = services;
    this.navigatorKey = navigatorKey;
  }

  /** The match as last heard: the number of its round and its rounds so far. */
  protected abstract get played(): { readonly currentRound: number; readonly rounds: readonly R[] };

  protected abstract copyRound(round: R): R;

  protected abstract setupListeners(): void;

  /** Listens, then hears what came for `heldCode` since the match began, and plays its music. */
  protected begin(heldCode: string): void {
    this.setupListeners();
    // What was heard between the match's start and now comes in the order it came.
    this.services.socket.releaseHeld(heldCode);
    this.services.playGameMusic();
  }

  get currentRoundNumber(): number {
    return Math.trunc(this.played.currentRound);
  }

  /** A copy of the current round; none before a round is stored. */
  get currentRound(): R | undefined {
    const round = this.played.rounds[Math.max(this.currentRoundNumber - 1, 0)];
    return round === undefined ? undefined : this.copyRound(round);
  }

  get categorySelected(): string {
    const slug = this.currentRound?.category?.slug;
    return slug === undefined ? '' : formatForTranslationKey(slug);
  }
}
