/*
 * Draws the survival lobby from two sources: the page's own model, which holds the event, the
 * players and the countdown, and the app-wide battle royale engine, which gives the colour. The
 * model is created in a scope for the current route, and the body redraws when either source
 * notifies. The player list is virtual: it knows the total count, draws the rows near the view and
 * reports the visible range back, so that the model can fetch entries it lacks. The cross and the
 * system back share one leave box.
 */
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Avatar } from '../../../components/avatar/index.ts';
import { boxLeaveGameRouteName, LeaveGameType } from '../../../components/boxes/leaveGame.ts';
import type { BoxLeaveGameArguments } from '../../../components/boxes/leaveGame.ts';
import { PavoIcon, PavoIconCode } from '../../../components/icons/index.ts';
import { TimerText } from '../../../components/text/TimerText.tsx';
import { BattleRoyaleEngine, routeContext } from '../../../engine/BattleRoyaleEngine.ts';
import type { BRPlayer } from '../../../engine/openapi/model/BRPlayer.ts';
import { BRPlayersLobby } from '../../../engine/openapi/model/BRPlayersLobby.ts';
import { testHooksEnabled } from '../../../config.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useFramesLater } from '../../../platform/hooks/useFramesLater.ts';
import { languageCodeOf } from '../../../platform/localization/Localization.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useBackGuard, useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { Curtain, LobbyBar, LobbyFrame } from './LobbyParts.tsx';
import { SurvivalLobbyPageModel } from './SurvivalLobbyPageModel.ts';
import styles from './Lobby.module.css';
import { PlayerName } from '../../../components/text/PlayerName.tsx';

declare global {
  interface Window {
    /** Reads a lobby payload as the lobby's socket does, for the benchmark's baseline. */
    __pavoDecodePlayersLobby?: (data: unknown) => unknown;
  }
}

// Set once when the module loads, and just with the test hooks enabled; otherwise the property
// stays undefined, which is why it is declared optional.
if (testHooksEnabled) window.__pavoDecodePlayersLobby = (data) => BRPlayersLobby.fromJson(data);

/** The survival lobby: who has joined the event, and the countdown to its start. */
export function SurvivalLobbyActive() {
  // Both are read here because the model is no component and cannot call hooks.
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <ModelScope create={() => new SurvivalLobbyPageModel(routeContext(navigator, route))}>
      <SurvivalLobbyBody />
    </ModelScope>
  );
}

/** Oblique stripes of the event's colour on a light shade of it. */
function stripes(color: number): string {
  const light = `color-mix(in srgb, ${toCssColor(color)} 35%, white)`;
  const line = `color-mix(in srgb, ${toCssColor(color)} 55%, white)`;
  // One period is 26 px: 18 px of the light shade, then 8 px of the darker line. The edges are
  // hard because one band ends exactly where the next begins.
  return `repeating-linear-gradient(-45deg, ${light} 0 18px, ${line} 18px 26px)`;
}

/** One survival player of the lobby. */
export function SurvivalPlayerBox({ player }: { player: BRPlayer }) {
  // The flag alone is not enough: with an empty picture the box falls back to the built-in avatar,
  // and to 'lauryn' when that is empty too. A field newly read here must also be compared in
  // SameSurvivalPlayerBox, or its changes will not be drawn.
  const custom = player.isCustomAvatar && player.avatarImage !== '';
  return (
    <div className={styles.player} data-testid="player-box" data-user={player.user}>
      <Avatar
        avatar={custom ? undefined : player.avatar === '' ? 'lauryn' : player.avatar}
        avatarImage={custom ? player.avatarImage : undefined}
        isCustomAvatar={custom}
        size={44}
      />
      <PlayerName className={styles.nickname} lines={2} name={player.username} />
    </div>
  );
}

// Each lobby frame brings new records of the same players: a row is drawn again only when what
// it shows has changed.
const SameSurvivalPlayerBox = memo(
  SurvivalPlayerBox,
  ({ player: a }, { player: b }) =>
    a.user === b.user &&
    a.username === b.username &&
    a.avatar === b.avatar &&
    a.avatarImage === b.avatarImage &&
    a.isCustomAvatar === b.isCustomAvatar,
);

function SurvivalLobbyBody() {
  const { tr, locale } = useTranslation();
  // The list's set-up is a task of its own, after the lobby's first paint.
  const listShown = useFramesLater(true, 2, false);
  const navigator = useNavigator();
  const model = useListenable(useScopedModel(SurvivalLobbyPageModel));
  const engine = useListenable(BattleRoyaleEngine.instance);
  const openLeaveBox = () => {
    const args: BoxLeaveGameArguments = {
      roundNumber: 0,
      countDownText: 'undefined',
      code: '',
      isHost: false,
      from: 'SurvivalLobbyActive',
      type: LeaveGameType.battleRoyale,
    };
    void navigator.pushNamed(boxLeaveGameRouteName, args);
  };
  // The system back never pops the lobby: it asks whether to leave.
  useBackGuard(openLeaveBox);
  // The event may not be there yet, and it may list no theme; both give an empty name. Otherwise
  // 'pop-music' becomes the key 'themes.pop_music'.
  const slug = model.br?.themes[0]?.slug;
  const themeName = slug === undefined ? '' : tr(`themes.${slug.replaceAll('-', '_')}`);
  const color = engine.primaryColor;
  // While the model has no seconds yet, the timer gets 0.
  const seconds = model.startTimeGameSeconds ?? 0;
  // The timer's key joins the seconds with the join count, so a change of the count restarts the
  // timer even when the seconds stay the same: '30-1' becomes '30-2' and it counts from 30 again.
  return (
    <LobbyFrame testId="route-SurvivalLobbyActive">
      <LobbyBar
        color={color}
        title={tr('survival.gameModeName').toUpperCase()}
        language={languageCodeOf(locale)}
        onClose={() => {
          void FirebaseAnalyticsEngine.logEvent('click_back', {
            from: 'SurvivalLobbyActive',
            id: String(model.br?.id),
            type: 'battle_royale',
          });
          openLeaveBox();
        }}
      />
      <section
        className={`${styles.card} ${styles.survivalCard}`}
        style={{ background: stripes(color) }}
        data-testid="lobby-theme-card"
      >
        <div className={styles.survivalTag} style={{ background: toCssColor(color) }}>
          {tr('pages.lobby.gameTheme').toUpperCase()}
        </div>
        <div className={`${styles.themeName} ${styles.survivalTheme}`} data-testid="lobby-theme">
          {themeName}
        </div>
      </section>
      <div className={styles.waiting}>{tr('pages.lobby.waiting')}</div>
      <div
        className={`${styles.list} ${styles.fading}`}
        data-testid="lobby-players"
        data-count={model.playerCount}
      >
        {listShown && (
          <Virtuoso
            totalCount={model.playerCount}
            computeItemKey={(i) => {
              // A row is keyed by its player, so it keeps its identity when its position changes.
              // An entry without a user takes its socket id with the index, and a row not yet
              // fetched becomes 'row-5000' at index 5000. The index keeps such keys apart.
              const p = model.playerAt(i);
              return p?.user ?? `${p?.socketId ?? 'row'}-${String(i)}`;
            }}
            itemContent={(i) => {
              // The count covers rows whose entries have not arrived; those get an empty
              // placeholder, so the list has its full length from the start.
              const player = model.playerAt(i);
              return (
                <div className={styles.row}>
                  {player === undefined ? (
                    <div className={`${styles.player} ${styles.pendingPlayer}`} />
                  ) : (
                    <SameSurvivalPlayerBox player={player} />
                  )}
                </div>
              );
            }}
            rangeChanged={({ startIndex, endIndex }) => {
              // Tells the model which rows are in view. Without this call, rows past the first
              // page would stay placeholders.
              model.showRange(startIndex, endIndex);
            }}
            increaseViewportBy={200}
          />
        )}
      </div>
      <div
        className={styles.survivalBottom}
        style={{ background: `color-mix(in srgb, ${toCssColor(color)} 35%, white)` }}
        data-testid="lobby-countdown"
      >
        <PavoIcon codePoint={PavoIconCode.coolDown} size={22} color={palette.ink} />
        <span>{tr('pages.lobby.timer')}</span>
        <span className={styles.chip} data-testid="lobby-countdown-chip">
          <TimerText
            key={`${String(seconds)}-${String(model.joinCount)}`}
            seconds={seconds}
            showUnits
            showDays={false}
            showHours={false}
            showMinutes={false}
            showSeconds
            compact={false}
          />
        </span>
      </div>
      <Curtain closed={model.started} />
    </LobbyFrame>
  );
}
