/*
 * Shows the survival event as a ButtonMain card with a ribbon and a status badge laid over it. The
 * engine's notifications re-render it, and survivalBadge turns the event, load error and activity
 * into one badge value that picks the badge's content. A tap runs in two steps: onPressed stores
 * the current event and starts a refresh, then onTapUp uses the stored event to choose a
 * destination, log the tap and navigate. The code needs that order, since onTapUp reads and clears
 * what onPressed stored.
 */
import { useRef, useState } from 'react';
import { BattleRoyaleEngine } from '../../engine/BattleRoyaleEngine.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import type { BattleRoyale } from '../../engine/openapi/index.ts';
import { useListenable, useScreenHeight, useScreenWidth } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRootNavigator } from '../../platform/navigation/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { TextParagraph, TextTitle, TimerText } from '../text/index.ts';
import { ButtonMain } from './ButtonMain.tsx';
import { sinkDistance } from './pressProtocol.ts';
import {
  clickSurvivalEvent,
  openSurvivalDestination,
  survivalBadge,
  survivalBadgeFilled,
  survivalDestination,
  survivalScale,
} from './survivalButton.ts';
import styles from './MenuButtons.module.css';

/** What the card reads of the survival event's state. */
export type SurvivalEngine = Pick<
  BattleRoyaleEngine,
  | 'version'
  | 'addListener'
  | 'battleRoyale'
  | 'loadError'
  | 'isActive'
  | 'primaryColor'
  | 'secondaryColor'
  | 'themeImage'
  | 'millisecondsToStart'
  | 'updateBattleRoyale'
>;

export interface ButtonSurvivalProps {
  /** The app's event state unless a test or the gallery gives another. */
  engine?: SurvivalEngine;
  /** Read at the tap. */
  hasLives?: () => boolean;
  /**
   * Called with the event name just before a destination opens; a tap that leads nowhere logs
   * nothing.
   */
  logEvent?: (name: string) => void;
}

/**
 * Offsets of the two overlays while the card is up. They are siblings of the card, so they do not
 * sink with it by themselves: a press adds the 4-pixel sink to the ribbon's top (-10 becomes -6)
 * and takes it off the badge's bottom (65 becomes 61), which moves both down.
 */
const ribbonTop = -10;
const badgeBottom = 65;

/** The survival entry of home, with the live status of the event. */
export function ButtonSurvival({
  engine = BattleRoyaleEngine.instance,
  hasLives = () => UserModel.instance.hasLives,
  logEvent = (name) => {
    // Not awaited, so navigation does not wait for analytics.
    void FirebaseAnalyticsEngine.logEvent(name, {});
  },
}: ButtonSurvivalProps) {
  // The engine is a mutable object read through its properties; without this subscription a change
  // in it would not redraw the card.
  useListenable(engine);
  const { tr } = useTranslation();
  const nearest = useNavigator();
  const root = useRootNavigator();
  const s = survivalScale(useScreenHeight());
  const width = useScreenWidth() - 40;
  const [pressed, setPressed] = useState(false);
  // The engine sets its load error only once it asked the server; a refresh that fails before
  // (unreadable remote settings) must not leave the badge spinning.
  const [refreshFailed, setRefreshFailed] = useState(false);
  // The event as it was when the tap started its refresh.
  const held = useRef<BattleRoyale | undefined>(undefined);

  // A failed refresh counts as a load error only while there is no event. If one is already
  // loaded, a failure recorded here leaves it on the badge, and engine.loadError alone decides.
  const state = {
    battleRoyale: engine.battleRoyale,
    loadError: engine.loadError || (refreshFailed && engine.battleRoyale === undefined),
    isActive: engine.isActive,
  };
  const badge = survivalBadge(state);
  const secondary = engine.secondaryColor;
  const shift = pressed ? sinkDistance : 0;

  // Stays undefined for a badge value without a case below, which would draw an empty box, so a
  // new value needs its own case.
  let content;
  switch (badge) {
    case 'loading':
      content = (
        <span className={styles.spinner} role="progressbar" aria-label={tr('general.loading')} />
      );
      break;
    case 'noEvent':
      content = (
        <TextParagraph
          text={tr('survival.noEvent')}
          color={palette.white}
          fontSize={14}
          maxLines={1}
        />
      );
      break;
    case 'lobbyOpen':
      content = (
        <TextTitle
          text={tr('survival.lobbyOpen').toUpperCase()}
          fontSize={16}
          color={secondary}
          maxLines={1}
        />
      );
      break;
    case 'startsIn':
      // The engine counts in milliseconds and the timer in seconds: 5,400,000 becomes 5400, an
      // hour and a half.
      content = (
        <TimerText
          seconds={engine.millisecondsToStart / 1000}
          showUnits
          showDays={false}
          showHours
          showMinutes
          showSeconds={false}
          compact
          textStyle={{ color: palette.white, fontFamily: 'Outfit', fontSize: 14 }}
          prefix={tr('survival.startsIn')}
        />
      );
      break;
    case 'inProgress':
      content = (
        <TextTitle
          text={tr('survival.inProgress').toUpperCase()}
          fontSize={16}
          color={palette.white}
          maxLines={1}
        />
      );
      break;
  }

  return (
    <div className={styles.survival} data-testid="button-survival" data-badge={badge}>
      <ButtonMain
        testId="button-survival-card"
        title={tr('survival.gameModeName').toUpperCase()}
        outlinedTitle
        subtitle={tr('survival.gameModeDescription')}
        subtitleColor={palette.white}
        backgroundColor={engine.primaryColor}
        borderRadius={32 * s}
        spacing={8 * s}
        survivalStyle
        imageUrl={engine.themeImage}
        onTapDown={() => {
          setPressed(true);
        }}
        onTapCancel={() => {
          // A cancelled press raises the overlays again but neither refreshes nor navigates.
          setPressed(false);
        }}
        onPressed={() => {
          // Stored before the refresh starts, because the refresh may replace the engine's event
          // before onTapUp runs; the tap then still follows the event it began with.
          held.current = engine.battleRoyale;
          // Not awaited: a failure shows itself on the badge through the engine's load error.
          setRefreshFailed(false);
          engine.updateBattleRoyale({ preventRetry: true }).catch((e: unknown) => {
            console.debug(`ERROR updateBattleRoyale(): ${String(e)}`);
            // Takes effect through the state above, turning the badge from loading to an error
            // result when no event has arrived.
            setRefreshFailed(true);
          });
        }}
        onTapUp={() => {
          setPressed(false);
          const event = held.current;
          // Cleared so that a later release cannot reuse the event of an earlier tap.
          held.current = undefined;
          const destination = survivalDestination(event, hasLives());
          // No destination means the tap ends here, before the log and the navigation; the refresh
          // started in onPressed goes on regardless.
          if (destination === undefined) return;
          logEvent(clickSurvivalEvent);
          openSurvivalDestination(destination, { nearest, root });
        }}
      />
      {engine.isActive && (
        <div
          className={styles.ribbon}
          style={{ top: ribbonTop + shift, width }}
          data-testid="survival-ribbon"
        >
          <span className={styles.ribbonLabel} style={{ background: toCssColor(secondary) }}>
            <TextParagraph
              text={tr('survival.limitedEvent').toUpperCase()}
              fontSize={12}
              fontWeight={700}
              maxLines={1}
              keepCase
            />
          </span>
        </div>
      )}
      <div className={styles.badge} style={{ bottom: badgeBottom - shift, width }}>
        <span
          className={styles.badgeBox}
          style={{
            background: survivalBadgeFilled(state) ? toCssColor(palette.ink) : 'transparent',
          }}
          data-testid="survival-badge"
        >
          {content}
        </span>
      </div>
    </div>
  );
}
