import { useState, type ReactNode } from 'react';
import type { GameOptions } from '../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { pageRoute, useNavigator } from '../../platform/navigation/index.ts';
import { flagAsset } from './flags.ts';
import styles from './Pills.module.css';

/** The language choice the pill opens; the match-preparation screens supply it. */
export const selectGameLanguageDialog: {
  build: ((options: GameOptions) => ReactNode) | undefined;
} = { build: undefined };

export interface PillLangProps {
  options: GameOptions;
}

/** The flag of the game's question language; a tap opens the language choice. */
export function PillLang({ options }: PillLangProps) {
  const navigator = useNavigator();
  // Redrawn when the language choice closes, whether or not a language was chosen.
  const [, setClosings] = useState(0);
  const flag = flagAsset(options.language);
  return (
    <button
      type="button"
      className={styles.lang}
      data-testid="pill-lang"
      data-language={options.language}
      onClick={() => {
        void FirebaseAnalyticsEngine.logEvent('click_language_button');
        const build = selectGameLanguageDialog.build;
        void navigator
          .push(pageRoute(() => build?.(options), { name: 'SelectGameLanguageDialog' }))
          .then(() => {
            setClosings((n) => n + 1);
          });
      }}
    >
      {flag === undefined ? (
        <span className={styles.flag} />
      ) : (
        <img className={styles.flag} src={flag} alt={options.language} />
      )}
    </button>
  );
}
