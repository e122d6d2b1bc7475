/** The longest nickname: the fields refuse more. */
export const maxNicknameLength = 12;

/** Arguments of the "AvatarChoicePageView" route: the nickname exactly as typed. */
export interface AvatarChoicePageArguments {
  readonly nickname: string;
}

export const avatarChoiceRouteName = 'AvatarChoicePageView';
export const onBoardingRouteName = 'OnBoardingPageView';
