import type { ResponseInAppPurchaseDto } from './openapi/model/ResponseInAppPurchaseDto.ts';

/** What the engine reads of a gem offer of the shop catalogue. */
export interface GemOffer {
  readonly isPromo: boolean;
}

/** What the engine reads of a theme offer: its gem price and its catalogue record. */
export interface ThemeOffer {
  readonly price: string;
  readonly iap: ResponseInAppPurchaseDto;
}

export interface ShopCatalogue {
  readonly gems: readonly GemOffer[];
  readonly themes: readonly ThemeOffer[];
}

/** Builds the shop catalogue from the remote "SHOP_CONFIG" text; null for an unusable text. */
export type ShopCatalogueLoader = (text: string) => Promise<ShopCatalogue | null>;

/** Route names the engine opens; the app root registers a view for each. */
export const battleRoyaleRoutes = Object.freeze({
  lobbyStartingDialog: 'LobbyStartingDialog',
  survivalLobbyActive: 'SurvivalLobbyActive',
  boxDetailTheme: 'BoxDetailTheme',
  purchaseOverlay: 'BoxNewPurchaseHeartAndGemAndPowers',
  errorDialog: 'ErrorDialog',
});

/**
 * What the app installs for the survival engine, kept apart from the engine so that the app
 * root can install it without loading the engine.
 */
export const battleRoyaleHooks: {
  /** The shop's catalogue builder (the engine cannot reach the shop). */
  shopCatalogueLoader: ShopCatalogueLoader | undefined;
} = { shopCatalogueLoader: undefined };
