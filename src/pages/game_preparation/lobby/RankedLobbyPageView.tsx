/*
 * Shows the ranked lobby and keeps it in step with its model. The outer component starts the lobby
 * music and creates the model in a scope; the inner one takes it from there, redraws when the
 * model notifies, and lays out the theme, the players, the countdown and the curtain that closes
 * once the match starts. The close cross and the system back both lead to the same leave box.
 */
import { useEffect } from 'react';
import { PavoIcon, PavoIconCode } from '../../../components/icons/index.ts';
import { TimerText } from '../../../components/text/TimerText.tsx';
import { BackgroundAudioEngine } from '../../../engine/BackgroundAudioEngine.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useBackGuard } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { Curtain, LobbyBar, LobbyFrame, PlayerList } from './LobbyParts.tsx';
import { useOpenLeaveBox } from './LobbyPageView.tsx';
import { RankedLobbyPageModel } from './RankedLobbyPageModel.ts';
import styles from './Lobby.module.css';

/** The ranked lobby: the chosen theme, the matched players and the server's countdown. */
export interface RankedLobbyPageViewProps {
  options: GameOptions;
}

export function RankedLobbyPageView({ options }: RankedLobbyPageViewProps) {
  // The empty dependency list ties the music to mounting, so a countdown or a new player does not
  // start it again.
  useEffect(() => {
    BackgroundAudioEngine.playLobbyMusic();
  }, []);
  return (
    <ModelScope create={() => new RankedLobbyPageModel(options)}>
      <RankedBody options={options} />
    </ModelScope>
  );
}

function RankedBody({ options }: { options: GameOptions }) {
  const { tr } = useTranslation();
  const model = useListenable(useScopedModel(RankedLobbyPageModel));
  // Functions rather than values, so a caller reads the model's code and seconds as they stand at
  // the call, not as they were at this render.
  const openLeaveBox = useOpenLeaveBox(
    () => model.code,
    () => String(model.secondsToStart),
  );
  // The system back never pops a lobby: it asks whether to leave.
  useBackGuard(() => {
    openLeaveBox(options, 'systemBack');
  });
  // A space holds the line until the theme is resolved. Translation keys use underscores where
  // slugs use hyphens: 'pop-music' is looked up as 'themes.pop_music'.
  const themeName =
    model.themeSlug === '' ? ' ' : tr(`themes.${model.themeSlug.replaceAll('-', '_')}`);
  // The timer is keyed by the seconds, so a new value from the server mounts a fresh timer, while
  // a redraw for a joining player keeps the running one.
  return (
    <LobbyFrame testId="route-RankedLobbyPageView">
      <LobbyBar
        color={palette.violet}
        title={tr('pages.lobby.world')}
        language={options.language}
        flagBox={palette.paleViolet}
        onClose={() => {
          // Logged for the cross alone, since the system back goes straight to the box; the call
          // is not awaited, so the box does not wait for it.
          void FirebaseAnalyticsEngine.logEvent('click_back', {
            from: 'LobbyPageView',
            isVsWord: 'true',
            languageCode: options.language,
          });
          openLeaveBox(options, 'closeCross');
        }}
      />
      <section className={`${styles.card} ${styles.worldCard}`} data-testid="lobby-theme-card">
        <div className={styles.label}>{tr('pages.lobby.gameTheme').toUpperCase()}</div>
        <div className={styles.themeName} data-testid="lobby-theme">
          {themeName}
        </div>
      </section>
      <div className={styles.waiting}>{tr('pages.lobby.waiting')}</div>
      <PlayerList players={model.players} />
      <div
        className={styles.waitingBand}
        style={{ background: toCssColor(palette.paleViolet) }}
        data-testid="lobby-countdown"
      >
        <PavoIcon codePoint={PavoIconCode.coolDown} size={22} color={palette.ink} />
        <span>{tr('pages.lobby.timer')}</span>
        <TimerText
          key={model.secondsToStart}
          seconds={model.secondsToStart}
          showUnits
          showDays={false}
          showHours={false}
          showMinutes
          showSeconds
          compact={false}
        />
      </div>
      <Curtain closed={model.started} />
    </LobbyFrame>
  );
}
