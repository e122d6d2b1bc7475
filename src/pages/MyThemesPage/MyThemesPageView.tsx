/*
 * Shows the quiz themes a player owns as one or two lists of cards, followed by a card that leads
 * to the shop. The page component creates a model in a ModelScope, and the body listens to it and
 * decides whether the purchase list appears. The lists read their themes from that same model, and
 * a tap passes the theme to the box detail route through openDetail.
 */
import { CardThemeGoToShop } from '../../components/cards/CardThemeGoToShop.tsx';
import { CardThemeQuiz } from '../../components/cards/CardThemeQuiz.tsx';
import {
  battleRoyaleRoutes,
  type BoxDetailThemeArguments,
} from '../../engine/BattleRoyaleEngine.ts';
import type { QuizTheme } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useListenable, useScopedModel } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { AppBar } from '../ProfilePage/AppBar.tsx';
import styles from '../ProfilePage/menuPages.module.css';
import { MyThemesPageModel } from './MyThemesPageModel.ts';

/**
 * Opens the detail route for a theme that is already owned, hence the empty price and
 * alreadyPurchased set to true. Closing, buying and selecting all end the same way, popping the
 * detail route, and differ in the event they log.
 */
function openDetail(navigator: NavigatorState, theme: QuizTheme): void {
  // Calling closeWith(event) does nothing yet; it builds the handler that logs and then pops. The
  // log call is not awaited, so the route closes without waiting for analytics.
  const closeWith = (event: string) => () => {
    void FirebaseAnalyticsEngine.logEvent(event);
    navigator.pop();
  };
  const args: BoxDetailThemeArguments = {
    categories: theme.categories,
    image: theme.image,
    questionOptions: theme.questionOptions,
    imagePattern: theme.imagePattern,
    productTitle: theme.slug,
    from: 'MyThemePageView',
    onClose: closeWith('boxdetailtheme_ontapclose'),
    // The other callbacks take the built handler as it is. This one must return a promise, so it
    // runs the handler at once with the second pair of parentheses and then resolves.
    onBuy: () => {
      closeWith('boxdetailtheme_ontappurchase')();
      return Promise.resolve();
    },
    onSelect: closeWith('boxdetailtheme_ontapselectedchoice'),
    alreadyPurchased: true,
    id: theme.id ?? '',
    price: '',
    video: undefined,
  };
  void navigator.pushNamed(battleRoyaleRoutes.boxDetailTheme, args);
}

/**
 * Unlike Body, this component does not call useListenable; it is drawn again as Body's child when
 * the model notifies.
 */
function ThemeCards({ type }: { type: 'base' | 'purchase' }) {
  const navigator = useNavigator();
  const model = useScopedModel(MyThemesPageModel);
  return (
    <div className={styles.list} data-testid={`my-themes-${type}`}>
      {model.themesOfType(type).map((theme) => (
        <CardThemeQuiz
          key={theme.id ?? theme.slug}
          slug={theme.slug ?? ''}
          isShopMode={false}
          categoryCount={theme.categories.length}
          iconUrl={theme.image}
          testId={`my-theme-${theme.slug ?? ''}`}
          onTap={() => {
            openDetail(navigator, theme);
          }}
        />
      ))}
    </div>
  );
}

function Body() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const model = useScopedModel(MyThemesPageModel);
  useListenable(model);
  return (
    <div className={styles.page} data-testid="route-MyThemesPageView">
      <AppBar
        title={tr('pages.themes.myThemes')}
        backLabel={tr('auth.back')}
        onBack={() => {
          void FirebaseAnalyticsEngine.logEvent('click_back', { from: 'MyThemesPageView' });
          navigator.pop();
        }}
      />
      <ThemeCards type="base" />
      {model.hasPurchased && <ThemeCards type="purchase" />}
      <div style={{ padding: '0 16px 24px' }}>
        <CardThemeGoToShop
          testId="my-themes-shop"
          onTap={() => {
            void navigator.pushNamed('ShopMainPageView', { initialTab: 0 });
          }}
        />
      </div>
    </div>
  );
}

/** The quiz themes the player owns, base ones first, then a way to the shop. */
export function MyThemesPageView() {
  return (
    <ModelScope create={() => new MyThemesPageModel()}>
      <Body />
    </ModelScope>
  );
}
