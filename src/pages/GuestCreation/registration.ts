/** The longest nickname: the fields refuse more. */
export const maxNicknameLength = 12;

/** Arguments of the "AvatarChoicePageView" route: the nickname exactly as typed. */
export interface AvatarChoicePageArguments {
  readonly nickname: string;
}

export const avatarChoiceRouteName = 'AvatarChoicePageView';
export const onBoardingRouteName = 'OnBoardingPageView';

/** A nickname of blanks only counts as none. */
export function registrationUnfinished(user: {
  username?: string;
  avatar?: string;
  avatarImage?: string;
}): boolean {
  const named = (user.username ?? '').trim() !== '';
  const pictured = (user.avatar ?? '') !== '' || (user.avatarImage ?? '') !== '';
  return !named || !pictured;
}
