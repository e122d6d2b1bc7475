/*
 * Lets a player pick the themes of a game and leads on to the lobby. ThemeChoicePageView creates
 * the page model, hands it the outside services as functions and shares it through ModelScope;
 * ThemeBody listens to that model and draws from it. Owned cards change the model's selection,
 * directly or through the detail box, while locked cards open the same box to buy. The continue
 * button stores the selection and replaces this page with the ranked or the friends' lobby, as the
 * options say.
 */
import { useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type {
  BoxDetailThemeArguments,
  PurchaseOverlayArguments,
} from '../../../engine/BattleRoyaleEngine.ts';
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { CardThemeQuizSelect } from '../../../components/cards/CardThemeQuizSelect.tsx';
import { GamePreparationScaffold } from '../../../components/scaffolds/GamePreparationScaffold.tsx';
import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { InAppReviewHandler } from '../../../engine/InAppReviewHandler.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import type { QuizTheme } from '../../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/Localization.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { noAnimationPageRoute, useNavigator } from '../../../platform/navigation/index.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { showToast } from '../../../utils/ConstantsFunctionsGlobal.ts';
import { palette } from '../../../utils/palette.ts';
import { ShopConfigModel, type ThemePurchase } from '../../ShopPage/ShopConfigModel.ts';
import { readChosenThemes, writeChosenThemes } from '../chosenThemes.ts';
import { flag } from '../lobby/lobbyServices.ts';
import { preparationPages, preparationRoutes } from '../preparationRoutes.ts';
import styles from '../preparation.module.css';
import { ThemeChoicePageModel } from './ThemeChoicePageModel.ts';

/** The themes of the game: owned ones to pick, then locked ones to buy. */
export function ThemeChoicePageView(props: { options?: GameOptions }) {
  // Made here and not in ThemeBody because two sides need it: the model scrolls through it and
  // ThemeBody attaches it to the list.
  const list = useRef<VirtuosoHandle>(null);
  // The named route "/vs_world" starts a new road: its options are made once, with the page.
  const [options] = useState(
    () => props.options ?? new GameOptions(true, languageCodeOf(Localization.instance.locale)),
  );
  return (
    <ModelScope
      create={() =>
        new ThemeChoicePageModel(options.isVsWorld, {
          // The config is read and parsed when the model asks for it, not when the page is
          // created, so a later call sees the values held at that time.
          shopConfig: () =>
            ShopConfigModel.fromJson(
              FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.SHOP_CONFIG),
            ),
          // Looked up on each call; a copy taken here could be out of date after fetchUser.
          user: () => UserModel.instance.user,
          fetchUser: () => UserModel.instance.fetchUser(),
          findThemes: (ids) => HttpEngine.dClient.findAllQuizThemes(ids),
          purchase: (dto) => HttpEngine.dClient.handlePurchase(dto),
          // An empty list means that nothing is stored, or that no stored entry has a text id.
          // Both become undefined, so the model has a single value for "no earlier choice".
          readChosen: async () => {
            const ids = await readChosenThemes();
            return ids.length === 0 ? undefined : ids;
          },
          writeChosen: (ids) => writeChosenThemes(ids),
          logEvent: (name, parameters) => void FirebaseAnalyticsEngine.logEvent(name, parameters),
          toast: (key) => {
            showToast(Localization.instance.tr(key));
          },
          // Goes through the main navigator's key, since the model has no navigator of its own.
          // When no navigator is mounted, nothing is shown.
          showGeneralError: (tag) =>
            void RoutesEngine.mainNavigatorKey.currentState?.pushNamed('ErrorDialog', {
              errorType: 'general',
              error_type: tag,
            }),
          // The overlay is pushed on and popped from the same captured navigator. The returned
          // promise follows the one from pushNamed, so the model can wait for it. Without a
          // navigator the reveal is skipped and the promise resolves.
          showReveal: async (title, categories) => {
            const navigator = RoutesEngine.mainNavigatorKey.currentState;
            if (navigator === undefined) return;
            // The description joins a count and a label with one bar, such as "4|new categories".
            // Bars inside the translated label become spaces, so the first bar is also the only
            // one and the text can be split on it.
            const args: PurchaseOverlayArguments = {
              kind: 'theme',
              title: Localization.instance.tr(title),
              description: `${String(categories)}|${Localization.instance.tr('pages.shop.newCategories').replaceAll('|', ' ')}`,
              onContinue: () => navigator.pop(),
              barrierDismissible: false,
            };
            await navigator.pushNamed('BoxNewPurchaseHeartAndGemAndPowers', args);
          },
          requestReview: () => void InAppReviewHandler.requestReview(),
          // The list is rendered only once loading has ended without a failure, so its ref may
          // still be null when the model asks. Waiting for the next frame gives React time to
          // mount it; if there is still no list, the call does nothing.
          scrollToIndex: (index) => {
            requestAnimationFrame(() => list.current?.scrollToIndex({ index }));
          },
        })
      }
    >
      <ThemeBody options={options} list={list} />
    </ModelScope>
  );
}

/**
 * Kept apart from ThemeChoicePageView because useScopedModel needs the ModelScope above it in the
 * tree.
 */
function ThemeBody({
  options,
  list,
}: {
  options: GameOptions;
  list: React.RefObject<VirtuosoHandle | null>;
}) {
  const { tr } = useTranslation();
  const model = useListenable(useScopedModel(ThemeChoicePageModel));
  const navigator = useNavigator();
  const color = options.isVsWorld ? palette.violet : palette.magenta;
  // Both lists are taken once for each render, so the row count and the index arithmetic in
  // itemContent work on the same pair.
  const owned = model.userThemes;
  const locked = model.lockedThemes;
  // The parameters are sent as text. A missing id or slug becomes the word 'undefined', and
  // themeLocked is either 'true' or 'undefined', not 'false'.
  const logCard = (theme: QuizTheme | undefined, isLocked: boolean) =>
    void FirebaseAnalyticsEngine.logEvent('click_card_theme', {
      themeId: theme?.id ?? 'undefined',
      themeSlug: theme?.slug ?? 'undefined',
      isVsWord: flag(options.isVsWorld),
      languageCode: options.language,
      themeLocked: isLocked ? 'true' : 'undefined',
    });
  // An owned theme's box selects or deselects it; the list shows the choice once the box closes.
  const openOwned = (theme: QuizTheme) => {
    // Builds a handler that logs the event, runs the optional step and then pops the box. The step
    // comes before the pop, so the model already holds the new selection when the list is in view
    // again.
    const closeWith = (event: string, then?: () => void) => () => {
      void FirebaseAnalyticsEngine.logEvent(event);
      then?.();
      navigator.pop();
    };
    // The box gets the selection as it stands when it opens, from which it can offer select or
    // deselect. That stays right while it is open, because its select handler also closes it.
    const args: BoxDetailThemeArguments = {
      categories: theme.categories,
      image: theme.image,
      questionOptions: theme.questionOptions,
      productTitle: theme.slug,
      alreadyPurchased: true,
      id: theme.id ?? '',
      imagePattern: theme.imagePattern,
      price: '',
      video: undefined,
      choosenThemes: model.selectedThemes,
      from: 'ThemeChoicePageView',
      vsWorld: options.isVsWorld,
      onClose: closeWith('boxdetailtheme_ontapclose'),
      onSelect: closeWith('boxdetailtheme_ontapselectedchoice', () => {
        model.chooseOneTheme(theme);
      }),
      // onBuy has to return a promise. This theme is already owned, so the handler logs and closes
      // without starting a purchase.
      onBuy: () => {
        closeWith('boxdetailtheme_ontappurchase')();
        return Promise.resolve();
      },
    };
    void navigator.pushNamed('BoxDetailTheme', args);
  };
  // The pack's first item supplies the theme shown in the box. A pack without items still opens,
  // with empty lists and the id 'undefined', while its title and price come from the pack itself.
  const openLocked = (pack: ThemePurchase) => {
    const theme = pack.iap.items[0]?.theme;
    const args: BoxDetailThemeArguments = {
      categories: theme?.categories ?? [],
      image: theme?.image,
      questionOptions: theme?.questionOptions ?? [],
      productTitle: pack.productTitle,
      alreadyPurchased: false,
      id: theme?.id ?? 'undefined',
      imagePattern: theme?.imagePattern,
      price: pack.price,
      video: pack.video,
      from: 'ThemeChoicePageView',
      vsWorld: options.isVsWorld,
      onClose: () => navigator.pop(),
      // A locked theme cannot join the selection, so selecting does nothing here.
      onSelect: () => undefined,
      onBuy: async () => {
        const gems = UserModel.instance.user.gems ?? 0;
        // The price is text, and only a run of digits counts as a number of gems: '250' gives 250,
        // while '2.99' gives Infinity. No balance reaches Infinity, so such a pack closes the box
        // below without a purchase. With 10 gems a price of '10' goes through and '11' does not.
        const price = /^\d+$/.test(pack.price) ? Number(pack.price) : Infinity;
        if (gems < price) {
          navigator.pop();
          return;
        }
        // The flag lets the purchase callback pop once. A second call would otherwise take away
        // the page under the box.
        let open = true;
        // The purchase is started but not awaited. The last argument lets the model ask whether
        // the page is still alive, and the user is fetched again once the purchase promise
        // resolves, to pick up the new state of the account.
        void model
          .purchaseTheme(
            pack.iap,
            () => {
              if (open) navigator.pop();
              open = false;
            },
            () => !model.isDisposed,
          )
          .then(() => UserModel.instance.fetchUser());
        // onBuy settles after this one turn, so the box is not held up until the purchase ends.
        await Promise.resolve();
      },
    };
    void navigator.pushNamed('BoxDetailTheme', args);
  };
  return (
    <div data-testid="route-ThemeChoicePageView" style={{ height: '100%' }}>
      <GamePreparationScaffold
        gameOptions={options}
        title={tr('game.theme.title')}
        analyticsParameters={{
          from: 'ThemeChoicePageView',
          isVsWord: flag(options.isVsWorld),
          languageCode: options.language,
        }}
        body={
          <div className={`${styles.column} ${styles.powers}`}>
            <p className={styles.powerText}>{tr('game.theme.text')}</p>
            {model.isLoading ? (
              <div className={styles.loader} data-testid="theme-loader">
                <div className={styles.spinner} />
              </div>
            ) : model.loadFailed ? (
              <div className={styles.loader}>
                <ButtonPrimary
                  text={tr('errors.retry')}
                  testId="theme-retry"
                  onPressed={() => model.load()}
                />
              </div>
            ) : (
              <Virtuoso
                ref={list}
                style={{ flex: 1 }}
                data-testid="theme-list"
                totalCount={owned.length + locked.length}
                itemContent={(i) => {
                  // Indexes run through the owned themes first. With two owned and three locked,
                  // index 1 is owned[1] and index 3 is locked[1], because the owned count is
                  // subtracted further down.
                  const theme = owned[i];
                  if (theme !== undefined) {
                    return (
                      <div style={{ paddingBottom: 12 }}>
                        <CardThemeQuizSelect
                          slug={theme.slug ?? ''}
                          categoryCount={theme.categories.length}
                          selectedIds={model.selectedThemes}
                          themeId={theme.id ?? ''}
                          iconUrl={theme.image}
                          isLocked={false}
                          testId={`theme-card-${theme.id ?? ''}`}
                          onSelect={() => {
                            logCard(theme, false);
                            model.chooseOneTheme(theme);
                          }}
                          onInfo={() => {
                            openOwned(theme);
                          }}
                        />
                      </div>
                    );
                  }
                  const pack = locked[i - owned.length];
                  // An index beyond both lists draws nothing.
                  if (pack === undefined) return null;
                  const packTheme = pack.iap.items[0]?.theme;
                  return (
                    <div style={{ paddingBottom: 12 }}>
                      <CardThemeQuizSelect
                        slug={pack.productTitle}
                        categoryCount={packTheme?.categories.length ?? 0}
                        selectedIds={[]}
                        themeId=""
                        iconUrl={packTheme?.image}
                        isLocked
                        testId={`theme-locked-${packTheme?.id ?? pack.id}`}
                        onSelect={() => {
                          // Tapping a locked card logs the tap and opens the box. The model's
                          // selection is not touched, and the card is given an empty list of
                          // selected ids.
                          logCard(packTheme, true);
                          openLocked(pack);
                        }}
                        onInfo={() => undefined}
                      />
                    </div>
                  );
                }}
              />
            )}
            <ButtonPrimary
              text={tr('game.theme.buttonText')}
              height={56}
              backgroundColor={color}
              enabled={model.selectedThemes.length > 0}
              testId="theme-continue"
              onPressed={() => {
                // Checked again at the press, because the enabled flag dates from the last render.
                if (model.selectedThemes.length === 0) return;
                void model.setSelectedThemes();
                void FirebaseAnalyticsEngine.logEvent('click_go_to_power_up_from_select_theme', {
                  isVsWord: flag(options.isVsWorld),
                });
                const name = options.isVsWorld
                  ? preparationRoutes.rankedLobby
                  : preparationRoutes.lobby;
                // The friends' lobby also takes a list of players, which is empty because this
                // lobby is only about to be opened. The ranked lobby needs the options alone.
                const args = options.isVsWorld ? { options } : { options, players: [] };
                // Replacing the page means that going back from the lobby does not return to the
                // theme choice. The name and arguments go to the builder and also to the route's
                // settings, so the route can be identified and its arguments read later.
                void navigator.pushReplacement(
                  noAnimationPageRoute(() => preparationPages.build(name, args), {
                    name,
                    arguments: args,
                  }),
                );
              }}
            />
          </div>
        }
      />
    </div>
  );
}
