/*
 * Shows a scrolling list of language cards and writes the picked language code into the game
 * options handed in. A tap on a card changes local state alone; the shared options stay as they
 * were until the confirm button passes that state to confirmLanguage and pops the page. The close
 * button pops without writing, so a card that was tapped but not confirmed is forgotten. The
 * highlighted card follows the local pick first and the language in the options second.
 */
import { useState } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/index.ts';
import { FadingEdgeScrollView } from '../../components/lists/index.ts';
import { selectableLanguages } from '../../components/modals/SelectlanguageDialog.tsx';
import { flagAsset } from '../../components/pills/flags.ts';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import type { GameOptions } from '../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { flag } from './lobby/lobbyServices.ts';
import styles from './preparation.module.css';

/** The options are shared by every page of the road: the choice is written into them. */
function confirmLanguage(options: GameOptions, selected: string | undefined): void {
  // Undefined means no card was tapped, and the language already in the options then stays.
  // Confirming an untouched list is therefore allowed and changes nothing.
  if (selected !== undefined) options.language = selected;
}

/** The question language of the game being prepared; confirm writes it into the options. */
export function SelectGameLanguageDialog({ options }: { options: GameOptions }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Stays undefined until the first tap instead of starting from options.language, so that confirm
  // can tell an untouched list from a deliberate pick of the current language.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // With 'en' in the options and no tap, the 'en' card is dark. After a tap on 'fr', the 'fr' card
  // is dark while options.language still holds 'en'.
  const compared = selected ?? options.language;
  const description = tr('game.language.description');
  return (
    <div data-testid="route-SelectGameLanguageDialog" style={{ height: '100%' }}>
      <ScaffoldWithBackground
        background={PossibleBackground.empty}
        title={tr('game.language.title')}
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label={tr('game.language.close')}
            data-testid="game-language-close"
            onClick={() => {
              navigator.pop();
            }}
          >
            <PavoIcon codePoint={PavoIconCode.close} size={24} color={palette.white} />
          </button>
        }
        body={
          <div className={`${styles.column} ${styles.powers}`}>
            <h2 className={styles.powerTitle}>{tr('game.language.text').toUpperCase()}</h2>
            <p className={styles.powerText}>
              {description.charAt(0).toUpperCase() + description.slice(1)}
            </p>
            <div className={styles.languageList}>
              <FadingEdgeScrollView
                itemCount={selectableLanguages.length}
                separatorBuilder={() => <div style={{ height: 16 }} />}
                itemBuilder={(i) => {
                  const code = selectableLanguages[i] ?? '';
                  const isSelected = code === compared;
                  // May be undefined for a code without a picture; the card is then drawn with its
                  // text alone.
                  const picture = flagAsset(code);
                  return (
                    <ButtonPrimary
                      text={tr(`language.${code}`)}
                      height={65}
                      alignment="start"
                      leading={
                        picture === undefined ? undefined : (
                          <img className={styles.languageFlag} src={picture} alt="" />
                        )
                      }
                      backgroundColor={isSelected ? palette.charcoal : palette.white}
                      textColor={isSelected ? palette.white : palette.ink}
                      testId={`game-language-${code}`}
                      onPressed={() => {
                        setSelected(code);
                      }}
                    />
                  );
                }}
              />
            </div>
            <div className={styles.bottom}>
              <ButtonPrimary
                text={tr('game.language.confirm').toUpperCase()}
                height={56}
                backgroundColor={options.isVsWorld ? palette.violet : palette.magenta}
                testId="game-language-confirm"
                onPressed={() => {
                  // Not awaited, so logging does not hold up the pop. An untouched list is logged
                  // as the text 'undefined', not as the language that stays in force.
                  void FirebaseAnalyticsEngine.logEvent('click_card_language', {
                    languageCode: selected ?? 'undefined',
                    isVsWord: flag(options.isVsWorld),
                  });
                  // Written before the pop, so whatever runs on the return already finds the new
                  // language in the options.
                  confirmLanguage(options, selected);
                  navigator.pop();
                }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
