import type { User } from '../openapi/model/User.ts';
import { userModelCode } from '../userModelCode.ts';
import type { AuthorizationStatus } from '../../platform/messaging/MessagingService.ts';

/** The language and, when it has one, the country of a locale tag such as "it-IT" or "pt_BR". */
export function localeParts(tag: string): { language: string; country: string | undefined } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^(?:[A-Za-z]{2}|\d{3})$/.test(part));
  return { language, country };
}

/**
 * The player's properties as the analytics and session-recording services take them: all texts,
 * each only when its source is there, except the few that are always set.
 */
export function userProperties(
  user: User,
  deviceLocale: string,
  notificationStatus: AuthorizationStatus | undefined,
): Map<string, string> {
  const properties = new Map<string, string>();
  const set = (name: string, value: string | number | boolean | undefined) => {
    if (value !== undefined) properties.set(name, String(value));
  };
  const { language, country } = localeParts(deviceLocale);
  set('userCountryCode', country?.toUpperCase());
  set('userLanguageCode', language.toUpperCase());
  set('userId', user.id);
  set('userEmail', user.email);
  set('userType', user.type);
  set('userLevel', user.level);
  set('userAvatar', user.avatar);
  set('userGems', user.gems);
  set('userLifes', user.life);
  set('username', user.username);
  set('userExp', user.currentExp);
  set('nextLevelExp', user.nextLevelExp);
  set('openShop', user.openShop);
  set('openNews', user.openNews);
  set('showLevelUp', user.showLevelUp);
  set('selectedLanguage', user.selectedLanguage);
  set('userCompleteWorldMatch', user.completedGamesVsWorld);
  set('userCompleteMissions', user.completedMissionsLifetime);
  set('userRewardMissions', user.rewardedMissionsLifetime);
  set(
    'notificationPermission',
    notificationStatus === undefined ? undefined : `AuthorizationStatus.${notificationStatus}`,
  );
  set('userThemes', user.themes.length);
  return properties;
}

/** Every value as text; a missing one as "undefined". */
export function textValues(
  values: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v ?? 'undefined']));
}

/** The signed-in player; none before sign-in. */
export function signedInUser(): User | undefined {
  const model = userModelCode.model;
  return model?.hasUser === true ? model.user : undefined;
}
