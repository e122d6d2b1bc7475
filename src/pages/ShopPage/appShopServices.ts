/*
 * Builds the functions through which the shop reaches the user, the configuration, purchases,
 * analytics, ads, dialogs and stored preferences. Most of them look up their singleton when
 * called, so a user or language replaced while the shop is open is seen by the next call. Dialogs
 * are pushed on the navigator passed in, and the theme box opens through `hooks`, which the caller
 * may fill in after this returns.
 */
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { FormatError, isJsonObject } from '../../engine/openapi/index.ts';
import { PurchaseClient } from '../../engine/PurchaseClient.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import { LocalRewardedAds } from '../../platform/ads/LocalRewardedAds.ts';
import { RewardedAdLoader } from '../../platform/ads/RewardedAdLoader.ts';
import type { RewardedAds } from '../../platform/ads/RewardedAds.ts';
import { hapticImpact } from '../../platform/haptics/index.ts';
import { Localization } from '../../platform/localization/index.ts';
import type { NavigatorState } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { showErrorToast, showToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import type { ConfirmPurchaseAction, ConfirmPurchaseArguments } from './confirmPurchaseValues.ts';
import { HeartPurchase, ShopConfigModel } from './ShopConfigModel.ts';
import type { ShopServices } from './shopFlows.ts';

/** The confirmation's dialog route; it pops with a `ConfirmPurchaseAction`, none when dismissed. */
export const confirmPurchaseRouteName = 'ModalConfirmPurchase';

/** The ad service the shop and the out-of-hearts screen load from; the stand-in until a plugin. */
export const rewardedAdsService: { current: RewardedAds } = {
  current: new LocalRewardedAds(() => HttpEngine.apiClient.basePath),
};

/**
 * Reads the text anew at each call; the catalogue and the heart offers are parsed separately from
 * it.
 */
function shopConfigText(): string {
  return FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.SHOP_CONFIG);
}

/** The app's services for a shop screen opened on `navigator`. */
export function appShopServices(
  navigator: NavigatorState,
  hooks: { openThemeBox?: () => void },
): ShopServices {
  const localization = () => Localization.instance;
  return {
    user: () => UserModel.instance.user,
    fetchUser: () => UserModel.instance.fetchUser(),
    readCatalogue: () => ShopConfigModel.fromJson(shopConfigText()),
    // Being async, it turns a syntax error from `JSON.parse` into a rejected promise, like the
    // format error below, instead of a throw at the call.
    async readHeartOffers() {
      const decoded: unknown = JSON.parse(shopConfigText());
      // Text such as `3` or `null` is valid JSON yet has no `hearts` to read.
      if (!isJsonObject(decoded)) throw new FormatError('The shop configuration is not an object');
      return HeartPurchase.listFromJson(decoded.hearts);
    },
    purchases: new PurchaseClient(() => HttpEngine.dClient),
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    logAdImpression: () => {
      void FirebaseAnalyticsEngine.logAdImpression();
    },
    tr: (key, options) => localization().tr(key, options),
    plural: (key, count, options) => localization().plural(key, count, options),
    vibrate: () => {
      hapticImpact('medium');
    },
    showToast,
    showErrorToast,
    // The ad service is taken when the loader is made, so replacing `current` affects later
    // loaders; the user's id and the text are looked up when needed.
    newAdLoader: () =>
      new RewardedAdLoader({
        ads: rewardedAdsService.current,
        userId: () => UserModel.instance.user.id,
        showToast,
        notAvailableText: () => localization().tr('errors.adNotAvailable'),
      }),
    confirm: (args: ConfirmPurchaseArguments) =>
      navigator.pushNamed<ConfirmPurchaseAction>(confirmPurchaseRouteName, args),
    // The two similar argument names differ: `error_type` carries the tag and `errorType` the
    // type.
    showErrorDialog: (type, tag) => {
      void navigator.pushNamed('ErrorDialog', { error_type: tag, errorType: type });
    },
    // Does nothing while the hook is still unset.
    openThemeBox: () => hooks.openThemeBox?.(),
    setPreference: (key, value) => Preferences.instance.setString(key, value),
    getStringList: (key) => Preferences.instance.getStringList(key),
    setStringList: (key, value) => Preferences.instance.setStringList(key, value),
    now: () => Date.now(),
  };
}
