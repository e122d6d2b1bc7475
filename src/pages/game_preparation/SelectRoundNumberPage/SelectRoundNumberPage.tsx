/*
 * Draws one card for each round count the model offers and moves on to the theme choice once a
 * count is accepted. The outer component creates the model from the shared options, the remote
 * config text and the shop services, and RoundsBody reads it back through the scope. A tap on an
 * open card writes the count through the model, logs it and pushes the next route with the same
 * options. A tap on a locked card starts its ad instead, and the page stays where it is.
 */
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { watchAdPicture } from '../../../components/cards/CardHearts.tsx';
import { GamePreparationScaffold } from '../../../components/scaffolds/GamePreparationScaffold.tsx';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { appShopServices } from '../../ShopPage/appShopServices.ts';
import { preparationRoutes, type OptionsArguments } from '../preparationRoutes.ts';
import styles from '../preparation.module.css';
import { SelectRoundNumberPageModel } from './SelectRoundNumberPageModel.ts';

/** The host picks how many rounds the game has. */
export function SelectRoundNumberPage({ options }: OptionsArguments) {
  const navigator = useNavigator();
  return (
    <ModelScope
      create={() =>
        new SelectRoundNumberPageModel(
          options,
          FirebaseRemoteConfigService.instance.getString(
            FirebaseRemoteConfigKeys.ROUNDS_NUMBER_OPTION,
          ),
          appShopServices(navigator, {}),
        )
      }
    >
      <RoundsBody />
    </ModelScope>
  );
}

function RoundsBody() {
  const { tr, plural } = useTranslation();
  // The subscription is what redraws the cards: the options are changed in place, so a new choice
  // or an unlock shows because the model notifies its listeners.
  const model = useListenable(useScopedModel(SelectRoundNumberPageModel));
  const navigator = useNavigator();
  const options = model.options;
  return (
    <div data-testid="route-SelectRoundNumberPage" style={{ height: '100%' }}>
      <GamePreparationScaffold
        gameOptions={options}
        title={tr('game.numberRounds.title')}
        analyticsParameters={{
          from: 'SelectRoundNumberPage',
          isVsWord: 'false',
          languageCode: options.language,
        }}
        body={
          <div className={`${styles.column} ${styles.powers}`}>
            <h2 className={styles.powerTitle}>{tr('game.numberRounds.text').toUpperCase()}</h2>
            {model.counts.length === 0 ? (
              <p className={styles.powerText} data-testid="rounds-none">
                {tr('errors.noRoundCounts')}
              </p>
            ) : null}
            {model.counts.map((entry) => {
              // Worked out anew on each render, so the render after an unlock drops the ad badge
              // and gives the card a handler that chooses.
              const locked = model.isLocked(entry);
              // With roundNumber 10 in the options, the card of 10 is dark and the others are
              // white. If the number is not among the offered counts, no card is dark.
              const chosen = options.roundNumber === entry.roundQuantity;
              const card = (
                <ButtonPrimary
                  key={entry.roundQuantity}
                  text={plural('game.numberRounds.numberOfRounds', entry.roundQuantity)}
                  height={65}
                  backgroundColor={chosen ? palette.ink : palette.white}
                  textColor={chosen ? palette.white : palette.ink}
                  testId={`round-card-${String(entry.roundQuantity)}`}
                  onPressed={() => {
                    // The ad and the choice take two separate taps. The first plays the ad and may
                    // unlock the count; after the redraw, a second tap selects it and leaves the
                    // page.
                    if (locked) {
                      model.watchAd(entry);
                      return;
                    }
                    // The model checks the lock again and returns false for a refused count.
                    // Nothing may be logged or pushed then, because roundNumber was not written.
                    if (!model.choose(entry)) return;
                    void FirebaseAnalyticsEngine.logEvent('click_card_round', {
                      languageCode: options.language,
                      isVsWord: 'false',
                      roundNumber: String(entry.roundQuantity),
                    });
                    // Passes on the very object that choose has just written to, so the next page
                    // finds the picked count in it.
                    void navigator.pushNamed(preparationRoutes.themeChoice, { options });
                  }}
                />
              );
              // An open card is itself the list element and uses its own key. A locked one is
              // wrapped to carry the ad badge, so the wrapper repeats the key.
              if (!locked) return card;
              return (
                <div key={entry.roundQuantity} className={styles.lockedRound}>
                  {card}
                  <span
                    className={styles.watchAd}
                    data-testid={`round-ad-${String(entry.roundQuantity)}`}
                    style={{
                      backgroundColor: toCssColor(palette.orange),
                      maskImage: `url(${watchAdPicture})`,
                    }}
                  />
                </div>
              );
            })}
          </div>
        }
      />
    </div>
  );
}
