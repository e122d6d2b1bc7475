import { selectGameLanguageDialog } from '../../components/pills/PillLang.tsx';
import { lazyRoute } from '../../platform/navigation/lazyRoute.tsx';
import type { OptionsArguments, PowerUpChoiceArguments } from './preparationRoutes.ts';

// The preparation pages, each loaded on first use; the app root and the links share them.
export const preparation = {
  createAndJoin: lazyRoute(
    () => import('./CreateAndJoinPage/CreateAndJoinPageView.tsx'),
    'CreateAndJoinPageView',
    (args) => ({ options: (args as Partial<OptionsArguments> | undefined)?.options }),
  ),
  powerUpChoice: lazyRoute(
    () => import('./PowerUpChoicePage/PowerUpChoicePage.tsx'),
    'PowerUpChoicePage',
    (args) => args as PowerUpChoiceArguments,
  ),
  themeChoice: lazyRoute(
    () => import('./ThemeChoicePage/ThemeChoicePageView.tsx'),
    'ThemeChoicePageView',
    (args) => ({ options: (args as Partial<OptionsArguments> | undefined)?.options }),
  ),
  roundNumber: lazyRoute(
    () => import('./SelectRoundNumberPage/SelectRoundNumberPage.tsx'),
    'SelectRoundNumberPage',
    (args) => args as OptionsArguments,
  ),
  code: lazyRoute(() => import('./CodePage/CodePageView.tsx'), 'CodePageView'),
  gameLanguage: lazyRoute(
    () => import('./SelectGameLanguageDialog.tsx'),
    'SelectGameLanguageDialog',
    (args) => args as OptionsArguments,
  ),
};

// The language pill of every preparation page opens the game's language choice.
selectGameLanguageDialog.build = (options) => preparation.gameLanguage({ options });
