/*
 * Draws the page that offers powers before a game and leads on to the next preparation step. The
 * outer component creates a `PowerUpPageModel` inside a `ModelScope`, handing it the shop's
 * services plus a catalogue reader and a reveal dialog. The body reads that model, redraws when it
 * notifies, and passes card taps to `model.tap`, which handles both the gem purchase and the ad.
 * Moving on is separate from buying: the continue button works out the next route from the game
 * options, the code and the current language.
 */
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { CardPowers } from '../../../components/cards/CardPowers.tsx';
import { InventoryPowerUp } from '../../../components/pills/InventoryPowerUp.tsx';
import { GamePreparationScaffold } from '../../../components/scaffolds/GamePreparationScaffold.tsx';
import type { PurchaseOverlayArguments } from '../../../engine/BattleRoyaleEngine.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/Localization.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import {
  noAnimationPageRoute,
  pageRoute,
  useNavigator,
} from '../../../platform/navigation/index.ts';
import { palette } from '../../../utils/palette.ts';
import { appShopServices } from '../../ShopPage/appShopServices.ts';
import { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';
import { flag } from '../lobby/lobbyServices.ts';
import { nextAfterPowerUp, preparationPages } from '../preparationRoutes.ts';
import styles from '../preparation.module.css';
import { PowerUpPageModel } from './PowerUpPageModel.ts';

/** The purchase reveal's dialog route. */
const revealRouteName = 'BoxNewPurchaseHeartAndGemAndPowers';

/**
 * Both values are handed on unchanged to `nextAfterPowerUp` when the player continues; nothing on
 * this page alters them.
 */
export interface PowerUpChoicePageProps {
  options: GameOptions;
  code?: string;
}

/** The first step into every game: one-unit powers on offer, then on by road. */
export function PowerUpChoicePage({ options, code }: PowerUpChoicePageProps) {
  // The shop services, the reveal and its closing all use this one navigator, so the `pop` below
  // acts on the stack the reveal was pushed on.
  const navigator = useNavigator();
  return (
    <ModelScope
      create={() =>
        new PowerUpPageModel({
          ...appShopServices(navigator, {}),
          // Stands after the spread of the shop services, so an entry of the same name there would
          // give way to this one.
          powerPacks: () => PowerPurchase.getAll(),
          // The description arrives ready made from the model as quantity and title joined by a
          // bar, such as "1|" followed by the translated title.
          showReveal: async (description, power) => {
            const args: PurchaseOverlayArguments = {
              kind: 'powers',
              title: '',
              powerType: power,
              description,
              // Closing the reveal is what lets the `await` below finish, and with it the model's
              // second reading of the balances.
              onContinue: () => {
                navigator.pop();
              },
              barrierDismissible: false,
            };
            // Awaited until the reveal's route is gone; without the wait the model would refresh
            // the balances while the dialog is still open.
            await navigator.pushNamed(revealRouteName, args);
          },
        })
      }
    >
      <PowerUpBody options={options} code={code} />
    </ModelScope>
  );
}

/**
 * A component of its own because `useScopedModel` finds the model only beneath the `ModelScope`
 * that its parent renders.
 */
function PowerUpBody({ options, code }: PowerUpChoicePageProps) {
  const { tr } = useTranslation();
  // Subscribes to the model, so its `notifyListeners` calls, such as the one ending the load,
  // redraw the cards.
  const model = useListenable(useScopedModel(PowerUpPageModel));
  const navigator = useNavigator();
  // The mode's colour, used for the continue button.
  const color = options.isVsWorld ? palette.violet : palette.magenta;
  return (
    <div data-testid="route-PowerUpChoicePage" style={{ height: '100%' }}>
      <GamePreparationScaffold
        gameOptions={options}
        title={tr('game.power_up.marquee')}
        analyticsParameters={{
          from: 'PowerUpPageView',
          isVsWord: flag(options.isVsWorld),
          languageCode: options.language,
        }}
        body={
          <div className={`${styles.column} ${styles.powers}`}>
            <InventoryPowerUp />
            <h2 className={styles.powerTitle}>{tr('game.power_up.title').toUpperCase()}</h2>
            <p className={styles.powerText}>{tr('game.power_up.text')}</p>
            {model.isLoading ? (
              <div className={styles.loader} data-testid="power-up-loader">
                <div className={styles.spinner} />
              </div>
            ) : (
              <div className={styles.cards} data-testid="power-up-cards">
                {model.offers.map((offer) => (
                  <CardPowers
                    key={offer.pack.id}
                    price={offer.pack.price}
                    quantity={offer.quantity}
                    powerType={offer.power}
                    title={tr(offer.power.titleKey)}
                    freeQuantity={offer.pack.freeQuantity}
                    watchAd={offer.pack.adPurchaseActive}
                    showQuantity={false}
                    testId={`power-card-${offer.pack.id}`}
                    onTap={() => void model.tap(offer)}
                  />
                ))}
              </div>
            )}
            <div className={styles.bottom}>
              <ButtonPrimary
                text={tr('general.continue')}
                height={56}
                backgroundColor={color}
                testId="power-up-continue"
                onPressed={() => {
                  // The handler looks at neither `isLoading` nor `isBusy`, so the player can go on
                  // while the catalogue loads or a purchase waits. The event is sent without
                  // waiting for it.
                  void FirebaseAnalyticsEngine.logEvent('click_create_lobby_from_power_up', {
                    isVsWord: flag(options.isVsWorld),
                  });
                  // Worked out at the tap and not at render, so the language is the one in force
                  // when the player leaves.
                  const next = nextAfterPowerUp(
                    options,
                    code,
                    languageCodeOf(Localization.instance.locale),
                  );
                  // The route carries the same name and arguments that the builder below uses, so
                  // the settings and the page shown agree.
                  const settings = { name: next.name, arguments: next.arguments };
                  // A function, so the next page is built by the route and not during the tap.
                  const build = () => preparationPages.build(next.name, next.arguments);
                  void navigator.push(
                    next.animated
                      ? pageRoute(build, settings)
                      : noAnimationPageRoute(build, settings),
                  );
                }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
