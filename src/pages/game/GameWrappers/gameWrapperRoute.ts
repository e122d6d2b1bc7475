import type { BoxLeaveGameArguments } from '../../../components/boxes/leaveGame.ts';
import { Game } from '../../../engine/openapi/index.ts';
import type { PurchasablePower } from '../power_list/PurchasablePower.ts';

/** The main navigator's route of a classic match, pushed without transition. */
export const gameManagerWrapperRoute = 'GameManagerWrapper';
export const rejoinGameWrapperRoute = 'RejoinGameWrapper';

/** A match entered from its lobby, or (`rejoin`) one already being played. */
export type GameManagerWrapperArguments =
  | {
      readonly kind: 'match';
      readonly isVsWorld: boolean;
      readonly isHost: boolean;
      readonly code: string;
      readonly game: Game;
      readonly isRejoin: boolean;
      readonly powers: readonly PurchasablePower[];
    }
  | { readonly kind: 'rejoin'; readonly game: Game };

/** The leave box's arguments as the match frame opens it ("BoxLeaveGame"). */
export type MatchLeaveArguments = BoxLeaveGameArguments;

/** The pages of the after-match sequence on the inner navigator, drawn as frames until built. */
export const afterMatchPages = [
  'ExpPage',
  'GlobalRankingUpdatePage',
  'PlayAgainPageView',
  'GameRankingPage',
] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The route's arguments when they describe a match; anything else is unreadable. */
export function readGameManagerWrapperArguments(
  args: unknown,
): GameManagerWrapperArguments | undefined {
  if (!isObject(args) || !(args.game instanceof Game)) return undefined;
  if (args.kind === 'rejoin') return { kind: 'rejoin', game: args.game };
  if (
    args.kind !== 'match' ||
    typeof args.isVsWorld !== 'boolean' ||
    typeof args.isHost !== 'boolean' ||
    typeof args.code !== 'string' ||
    typeof args.isRejoin !== 'boolean' ||
    !Array.isArray(args.powers)
  )
    return undefined;
  return {
    kind: 'match',
    isVsWorld: args.isVsWorld,
    isHost: args.isHost,
    code: args.code,
    game: args.game,
    isRejoin: args.isRejoin,
    powers: args.powers as readonly PurchasablePower[],
  };
}
