/*
 * Maps route names to pages whose modules are fetched by dynamic import. Each entry gives
 * lazyRoute a loader and the name of the component in that module, the same as the entry's key, by
 * which pushNamed finds it. Some add a function that turns the pushed argument into props: the
 * plain casts check nothing at run time, while the settings route passes on only a real
 * SettingsOutcome.
 */
import { lazyRoute } from '../../platform/navigation/lazyRoute.tsx';
import { palette } from '../../utils/palette.ts';
import type { AvatarChoicePageArguments } from '../GuestCreation/registration.ts';
import type { OtherDetailPageArguments } from '../OtherPage/OtherPageView.tsx';
import { SettingsOutcome } from '../SettingsPage/SettingsOutcome.ts';

/**
 * Shared options for the routes that are to have the ink background.
 */
const dark = { background: palette.ink };
/**
 * Loaders named once because several routes may use one module: two take theirs from statistics
 * and three from other. A module already imported is not fetched again.
 */
const profile = () => import('./ProfilePageView.tsx');
const other = () => import('../OtherPage/OtherPageView.tsx');
const statistics = () => import('../StatisticsPage/StatisticPageView.tsx');

/** The registration's and the profile's named routes, each loaded on first use. */
export const profileRoutes = {
  NickNameChoicePageView: lazyRoute(
    () => import('../GuestCreation/NickNameChoicePageView.tsx'),
    'NickNameChoicePageView',
  ),
  AvatarChoicePageView: lazyRoute(
    () => import('../GuestCreation/AvatarChoicePageView.tsx'),
    'AvatarChoicePageView',
    (args) => args as AvatarChoicePageArguments,
  ),
  OnBoardingPageView: lazyRoute(
    () => import('../GuestCreation/OnBoardingPageView.tsx'),
    'OnBoardingPageView',
    undefined,
    dark,
  ),
  ProfilePageView: lazyRoute(profile, 'ProfilePageView', undefined, dark),
  EditProfilePageView: lazyRoute(
    () => import('./EditProfilePageView.tsx'),
    'EditProfilePageView',
    undefined,
    dark,
  ),
  StatisticPageView: lazyRoute(statistics, 'StatisticPageView', undefined, dark),
  NoStatisticsPage: lazyRoute(statistics, 'NoStatisticsPage', undefined, dark),
  MyThemesPageView: lazyRoute(
    () => import('../MyThemesPage/MyThemesPageView.tsx'),
    'MyThemesPageView',
    undefined,
    dark,
  ),
  AppSettingsPageView: lazyRoute(
    () => import('../SettingsPage/AppSettingsPageView.tsx'),
    'AppSettingsPageView',
    (args) => ({ outcome: args instanceof SettingsOutcome ? args : undefined }),
    dark,
  ),
  OtherPageView: lazyRoute(other, 'OtherPageView', undefined, dark),
  OtherCreditsPageView: lazyRoute(other, 'OtherCreditsPageView', undefined, dark),
  OtherDetailPageView: lazyRoute(
    other,
    'OtherDetailPageView',
    (args) => args as OtherDetailPageArguments,
    dark,
  ),
};
