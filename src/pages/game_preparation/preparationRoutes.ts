import type { ReactNode } from 'react';
import { GameOptions } from '../../engine/models/GameOptions.ts';

/** Route names of the preparation pages, each also its page's name. */
export const preparationRoutes = Object.freeze({
  createAndJoin: 'CreateAndJoinPageView',
  powerUpChoice: 'PowerUpChoicePage',
  code: 'CodePageView',
  roundNumber: 'SelectRoundNumberPage',
  themeChoice: 'ThemeChoicePageView',
  lobby: 'LobbyPageView',
  rankedLobby: 'RankedLobbyPageView',
});

/** Arguments of the "PowerUpChoicePage" route; `code` only on a lobby link's road. */
export interface PowerUpChoiceArguments {
  readonly options: GameOptions;
  readonly code?: string;
}

/** Arguments of the routes that take only the options. */
export interface OptionsArguments {
  readonly options: GameOptions;
}

/** Where continuing from the power-up page leads, by road. */
export function nextAfterPowerUp(
  options: GameOptions,
  code: string | undefined,
  appLanguage: string,
): { readonly name: string; readonly arguments: unknown; readonly animated: boolean } {
  if (options.isVsWorld)
    return { name: preparationRoutes.themeChoice, arguments: { options }, animated: false };
  if (options.isHost)
    return { name: preparationRoutes.roundNumber, arguments: { options }, animated: false };
  if (code === undefined || code === '')
    return { name: preparationRoutes.code, arguments: {}, animated: true };
  return {
    name: preparationRoutes.lobby,
    arguments: { code, players: [], options: new GameOptions(false, appLanguage) },
    animated: false,
  };
}

/**
 * The app root's builders of named pages, for the pages that push a named page with a
 * transition of their own choosing.
 */
export const preparationPages: { build: (name: string, args: unknown) => ReactNode } = {
  build: () => null,
};
