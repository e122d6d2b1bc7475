/*
 * Lays out a bar with the back button and three pills above a page body and a scrolling title
 * band. One options object runs through the whole frame: it feeds the language pill, picks the
 * title colour and becomes the result the page pops with. The frame keeps no state of its own.
 */
import type { ReactNode } from 'react';
import type { GameOptions } from '../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { PillGems, PillHearts, PillLang } from '../pills/index.ts';
import { BackButton } from './BackButton.tsx';
import { MarqueeText } from './MarqueeText.tsx';
import styles from './Scaffold.module.css';

export interface GamePreparationScaffoldProps {
  /**
   * Passed on by reference and never copied here, so whoever pushed the page gets this very object
   * back.
   */
  gameOptions: GameOptions;
  /** The page's column. */
  body: ReactNode;
  title: string;
  /**
   * Sent with the back click only; the pills log their own events.
   */
  analyticsParameters: Readonly<Record<string, string>>;
}

/** The frame of the match-preparation pages: counters in the bar and a tilted scrolling title. */
export function GamePreparationScaffold({
  gameOptions,
  body,
  title,
  analyticsParameters,
}: GamePreparationScaffoldProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="game-preparation-scaffold">
      <header className={styles.prepBar}>
        <div className={styles.leading}>
          <BackButton
            onPressed={() => {
              // The log call is not awaited, so leaving the page does not depend on it.
              void FirebaseAnalyticsEngine.logEvent('click_back', analyticsParameters);
              // The previous preparation page takes the options back.
              navigator.pop(gameOptions);
            }}
          />
        </div>
        <div className={styles.prepActions}>
          <PillGems />
          <PillHearts />
          <PillLang options={gameOptions} />
        </div>
      </header>
      <div className={styles.prepPage}>
        <div className={styles.prepBody}>{body}</div>
        <div className={styles.band} data-testid="title-band">
          <MarqueeText
            text={title}
            color={gameOptions.isVsWorld ? palette.violet : palette.magenta}
          />
        </div>
      </div>
    </div>
  );
}
