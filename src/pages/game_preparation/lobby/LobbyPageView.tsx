/*
 * Draws the friends lobby from a scoped `LobbyPageModel` and turns taps into calls on it. The
 * outer component creates the model, and the inner one listens to it and redraws on each change.
 * Start requests go through the model, while sharing and leaving are handled here with the model's
 * current code. Both the close cross and the system back open the leave box instead of closing the
 * page themselves.
 */
import { ButtonIcon } from '../../../components/buttons/ButtonIcon.tsx';
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import type { Player } from '../../../engine/openapi/index.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useBackGuard, useNavigator } from '../../../platform/navigation/index.ts';
import { sharing } from '../../../platform/share/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { flag } from './lobbyServices.ts';
import { leaveBoxArguments, leaveBoxRoute, type LeaveOpener } from './leaveBox.ts';
import { LobbyPageModel } from './LobbyPageModel.ts';
import { Curtain, LobbyBar, LobbyFrame, PlayerList } from './LobbyParts.tsx';
import styles from './Lobby.module.css';
import { SentenceWithName } from '../../../components/text/PlayerName.tsx';
import { nameSlot } from '../../../components/text/playerName.ts';

export interface LobbyPageViewProps {
  /**
   * Absent for a new game; the card then shows '- - - -' until the server's echo gives the model a
   * code.
   */
  code?: string;
  /**
   * Starting list for the model, replaced as server events come in.
   */
  players?: readonly Player[];
  options: GameOptions;
}

/** The friends lobby: the code to share, the players, and the host's start. */
export function LobbyPageView({ code, players, options }: LobbyPageViewProps) {
  // The model's constructor already starts connecting, so it sits in a `create` callback and does
  // not run merely because this component renders.
  return (
    <ModelScope create={() => new LobbyPageModel(code, options, players)}>
      <LobbyBody options={options} />
    </ModelScope>
  );
}

/** The leave box of the lobby, opened by `opener`. */
export function useOpenLeaveBox(code: () => string | undefined, countdown: () => string) {
  const navigator = useNavigator();
  // Code and countdown come as functions and are read when the box opens, so a code that arrived
  // after the last render is still picked up. For the system back the countdown is not read at
  // all: the text 'undefined' is passed in its place.
  return (options: GameOptions, opener: LeaveOpener) => {
    void navigator.pushNamed(
      leaveBoxRoute,
      leaveBoxArguments(
        opener,
        options,
        code(),
        opener === 'systemBack' ? 'undefined' : countdown(),
      ),
    );
  };
}

/**
 * Has to be rendered inside the `ModelScope` above, where `useScopedModel` finds the model.
 */
function LobbyBody({ options }: { options: GameOptions }) {
  const { tr } = useTranslation();
  const model = useListenable(useScopedModel(LobbyPageModel));
  const openLeaveBox = useOpenLeaveBox(
    () => model.code,
    () => '0',
  );
  // The system back never pops a lobby: it asks whether to leave.
  useBackGuard(() => {
    openLeaveBox(options, 'systemBack');
  });
  const color = options.isVsWorld ? palette.violet : palette.magenta;
  // The world title wins over the host check, so a host of a world game still sees
  // 'pages.lobby.world'.
  const title = options.isVsWorld
    ? tr('pages.lobby.world')
    : options.isHost
      ? tr('pages.lobby.create')
      : tr('pages.lobby.join');
  // Counts those still present, which decides the start button: three joined and one gone leaves 2
  // and enables it, one more leaving makes 1 and disables it.
  const players = model.players;
  return (
    <LobbyFrame testId="route-LobbyPageView">
      <LobbyBar
        color={color}
        title={title}
        language={model.languageCode}
        onClose={() => {
          // Logs the language the lobby was opened with; the flag in the bar follows the model and
          // may differ after a join.
          void FirebaseAnalyticsEngine.logEvent('click_back', {
            from: 'LobbyPageView',
            isVsWord: flag(options.isVsWorld),
            languageCode: options.language,
          });
          openLeaveBox(options, 'closeCross');
        }}
      />
      <section className={styles.card} data-testid="lobby-code-card">
        <div className={styles.cardPattern} />
        <div className={styles.label}>{tr('pages.lobby.gameCode').toUpperCase()}</div>
        <div className={styles.code} data-testid="lobby-code">
          {model.code ?? '- - - -'}
        </div>
        <div className={styles.share}>
          <ButtonIcon
            ariaLabel="share"
            testId="lobby-share"
            onPressed={async () => {
              // Read at the tap. Before the server has given a code there is no link to build, so
              // the tap does nothing.
              const code = model.code;
              if (code === undefined) return;
              const link = RoutesEngine.lobbyLink(code);
              // Sent before the share opens and not awaited, so it records the tap whether or not
              // the player completes the share.
              void FirebaseAnalyticsEngine.logShare(
                link,
                options.isVsWorld ? 'vs_world' : 'vs_friend',
              );
              await sharing.service.share(link, tr('pages.lobby.share'));
            }}
          />
        </div>
      </section>
      <div className={styles.waiting}>{tr('pages.lobby.waiting')}</div>
      <PlayerList players={players} />
      <div className={styles.bottom}>
        {model.isHost ? (
          model.starting ? (
            <div className={styles.spinner} data-testid="lobby-starting" />
          ) : (
            <ButtonPrimary
              text={tr('pages.lobby.start')}
              backgroundColor={palette.magenta}
              enabled={players.length >= 2}
              testId="lobby-start"
              onPressed={() => {
                // Sets `starting` in the model, which swaps this button for the spinner on the
                // next render.
                model.triggerStartGame();
              }}
            />
          )
        ) : (
          <div
            className={styles.waitingBand}
            style={{ background: toCssColor(palette.palePink) }}
            data-testid="lobby-waiting-band"
          >
            <SentenceWithName
              text={tr('pages.lobby.waitingForCreator', { args: [nameSlot] })}
              name={model.hostName}
            />
          </div>
        )}
      </div>
      <Curtain closed={model.started} />
    </LobbyFrame>
  );
}
