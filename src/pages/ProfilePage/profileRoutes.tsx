import type { ReactNode } from 'react';
import { AvatarChoicePageView } from '../GuestCreation/AvatarChoicePageView.tsx';
import { OnBoardingPageView } from '../GuestCreation/OnBoardingPageView.tsx';
import type { AvatarChoicePageArguments } from '../GuestCreation/registration.ts';
import { MyThemesPageView } from '../MyThemesPage/MyThemesPageView.tsx';
import {
  OtherCreditsPageView,
  OtherDetailPageView,
  OtherPageView,
  type OtherDetailPageArguments,
} from '../OtherPage/OtherPageView.tsx';
import { AppSettingsPageView } from '../SettingsPage/AppSettingsPageView.tsx';
import { SettingsOutcome } from '../SettingsPage/AppSettingsPageModel.ts';
import { NoStatisticsPage, StatisticPageView } from '../StatisticsPage/StatisticPageView.tsx';
import { EditProfilePageView } from './EditProfilePageView.tsx';
import { ProfilePageView } from './ProfilePageView.tsx';

/** The registration's and the profile's named routes. */
export const profileRoutes: Record<string, (args: unknown) => ReactNode> = {
  AvatarChoicePageView: (args) => <AvatarChoicePageView {...(args as AvatarChoicePageArguments)} />,
  OnBoardingPageView: () => <OnBoardingPageView />,
  ProfilePageView: () => <ProfilePageView />,
  EditProfilePageView: () => <EditProfilePageView />,
  StatisticPageView: () => <StatisticPageView />,
  NoStatisticsPage: () => <NoStatisticsPage />,
  MyThemesPageView: () => <MyThemesPageView />,
  AppSettingsPageView: (args) => (
    <AppSettingsPageView outcome={args instanceof SettingsOutcome ? args : undefined} />
  ),
  OtherPageView: () => <OtherPageView />,
  OtherCreditsPageView: () => <OtherCreditsPageView />,
  OtherDetailPageView: (args) => <OtherDetailPageView {...(args as OtherDetailPageArguments)} />,
};
