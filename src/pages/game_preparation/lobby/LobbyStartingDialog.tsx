/*
 * Asks the player to join the event that is starting and answers whoever pushed the dialog with a
 * boolean: true for play, false for exit. Play without permission opens the hearts paywall above
 * the dialog instead of answering, so the pusher's promise stays pending. Both buttons first
 * compare the current route with the dialog's own, which makes late or repeated taps harmless to
 * other pages.
 */
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { openPaywallHearts } from '../../../components/buttons/survivalButton.ts';
import { ActionDirection } from '../../../components/modals/DialogEnums.ts';
import { DialogText } from '../../../components/modals/DialogText.tsx';
import { GenericDialog } from '../../../components/modals/GenericDialog.tsx';
import { PillHearts } from '../../../components/pills/PillHearts.tsx';
import { TextTitle } from '../../../components/text/TextTitle.tsx';
import type { LobbyStartingDialogArguments } from '../../../engine/BattleRoyaleEngine.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './Lobby.module.css';

/** The joining window has opened: play (behind the hearts check) or leave the event page. */
export function LobbyStartingDialog({ canPlay }: Pick<LobbyStartingDialogArguments, 'canPlay'>) {
  // `canPlay` is decided by the opener; the hearts pill is for display, and no hearts are counted
  // here.
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // Closes only its own route, with the engine's result.
  const close = (play: boolean) => {
    // After the first tap has popped the dialog, the current route is another one and a second tap
    // does nothing. Without a route of its own there is nothing to compare, so the pop goes ahead.
    if (route === undefined || navigator.currentRoute === route) navigator.pop(play);
  };
  return (
    <div className={styles.startingDialog} data-testid="route-LobbyStartingDialog">
      <div className={styles.startingHearts}>
        <PillHearts noMargin />
      </div>
      <GenericDialog
        testId="lobby-starting-dialog"
        showClose={false}
        actionDirection={ActionDirection.horizontal}
        content={
          <div className={styles.startingContent}>
            <TextTitle
              text={tr('survival.lobbyInactive.startingDialog.title').toUpperCase()}
              color={palette.ink}
              fontSize={22}
              maxLines={2}
              textAlign="center"
            />
            <DialogText
              text={tr('survival.lobbyInactive.startingDialog.description')}
              color={palette.ink}
              fontSize={16}
              fontWeight={600}
              maxLines={6}
            />
            <DialogText
              text={tr('survival.lobbyInactive.startingDialog.heart')}
              color={palette.red}
              fontSize={14}
              fontWeight={700}
              maxLines={3}
            />
          </div>
        }
        actions={[
          <ButtonPrimary
            key="exit"
            testId="lobby-starting-exit"
            text={tr('general.exit').toUpperCase()}
            height={56}
            backgroundColor={palette.white}
            onPressed={() => {
              // Exit answers false whatever `canPlay` says.
              close(false);
            }}
          />,
          <ButtonPrimary
            key="play"
            testId="lobby-starting-play"
            text={tr('general.play').toUpperCase()}
            height={56}
            backgroundColor={palette.magenta}
            onPressed={() => {
              // Once the out-of-hearts screen is above, the dialog waits beneath it.
              if (route !== undefined && navigator.currentRoute !== route) return;
              // With `canPlay` true the dialog closes with true. Otherwise it stays on the stack
              // with the paywall on top, as in '/', 'dialog', 'PaywallHearts', and can still be
              // answered once the player comes back to it.
              if (canPlay) close(true);
              else openPaywallHearts(navigator, { replace: true });
            }}
          />,
        ]}
      />
    </div>
  );
}
