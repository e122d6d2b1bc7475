/*
 * Offers a player a paid way to stay in the match and reports the outcome to the caller as a
 * promise. openKeepPlaying pushes a dialog route whose component creates a KeepPlayingModel in a
 * ModelScope; the body draws that model and passes taps to it. When the model closes, onClose
 * settles the promise and then takes the route away. The caller's handle and the end of the route
 * itself settle the same promise, and the first of them to do so decides the result.
 */
import { ButtonPrimary } from '../../../components/buttons/index.ts';
import { GenericDialog } from '../../../components/modals/GenericDialog.tsx';
import { TextTitle } from '../../../components/text/index.ts';
import type { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { dialogRoute, type NavigatorState } from '../../../platform/navigation/index.ts';
import { palette } from '../../../utils/palette.ts';
import { KeepPlayingModel, keepPlayingTiming } from './keepPlaying.ts';
import type { KeepPlayingHandle, KeepPlayingRequest } from './SurvivalQuestionPageModel.ts';
import styles from './SurvivalDialogKeepPlaying.module.css';

export const keepPlayingRoute = 'SurvivalDialogKeepPlaying';
/** Ink at 90 %. */
export const keepPlayingBarrier = 'rgba(26, 29, 33, 0.9)';
/** The price when the player cannot pay. */
const priceRed = 0xffe5223c;

export interface SurvivalDialogKeepPlayingProps {
  readonly gemPrice: number;
  readonly br: BattleRoyale;
  readonly initialPlayers: number;
  readonly remainingPlayers: number;
  /** Closes the dialog with its result (true: paid). */
  readonly onClose: (paid: boolean | undefined) => void;
}

/** The save-me offer after a miss: pay its price in gems within 3 s to stay in the match. */
export function SurvivalDialogKeepPlaying(props: SurvivalDialogKeepPlayingProps) {
  return (
    <ModelScope
      create={() =>
        new KeepPlayingModel(
          props.gemPrice,
          props.br,
          props.initialPlayers,
          props.remainingPlayers,
          {
            // A function rather than a number, so the model sees the balance at the moment it
            // asks, even if gems were added after the dialog opened.
            gems: () => UserModel.instance.current.gems,
            logEvent: (name, parameters) => {
              void FirebaseAnalyticsEngine.logEvent(name, parameters);
            },
            close: props.onClose,
          },
        )
      }
    >
      <KeepPlayingBody />
    </ModelScope>
  );
}

function KeepPlayingBody() {
  const model = useListenable(useScopedModel(KeepPlayingModel));
  // Subscribes to the balance itself, so the owned quantity follows a change while the dialog is
  // up. An unknown balance is shown as 0.
  const gems = useSelector(UserModel.instance, (m) => m.current.gems);
  const { tr } = useTranslation();
  // A CSS animation does not restart while its class stays the same, so the class alternates:
  // count 1 gives shaking, 2 gives shakingAgain, 3 gives shaking once more. At 0 there is no
  // class, so the price is still when the dialog opens.
  const shake =
    model.shakeCount === 0 ? '' : model.shakeCount % 2 === 1 ? styles.shaking : styles.shakingAgain;
  return (
    <GenericDialog
      showClose={false}
      ownedQuantity={Math.trunc(gems ?? 0)}
      ownedIcon="/assets/icons/gems/gem.svg"
      actionDirection="horizontal"
      testId="survival-keep-playing"
      content={
        <div className={styles.content}>
          <img src="/assets/images/broken_heart.svg" width={96} height={96} alt="" />
          <TextTitle
            text={tr('survival.keepPlaying.title').toUpperCase()}
            fontSize={22}
            color={palette.ink}
            textAlign="center"
          />
          <p className={styles.description}>{tr('survival.keepPlaying.description')}</p>
        </div>
      }
      actions={[
        <div
          key="price"
          className={`${styles.price} ${shake}`}
          data-testid="survival-keep-playing-price"
          data-not-enough={String(model.notEnoughGems)}
        >
          <ButtonPrimary
            text={String(model.gemPrice)}
            showGem
            backgroundColor={palette.white}
            textColor={model.notEnoughGems ? priceRed : palette.ink}
            countdown={keepPlayingTiming.countdownMs}
            onPressed={() => {
              // The button stays active when gems are short; the model decides whether a tap pays
              // or is refused.
              model.press();
            }}
            testId="survival-keep-playing-pay"
          />
        </div>,
      ]}
    />
  );
}

/**
 * Opens the offer on the main navigator, above the match, so the match's page changes never
 * close it. Its handle removes only the dialog's own route, whatever lies above it.
 */
export function openKeepPlaying(
  navigator: NavigatorState,
  request: KeepPlayingRequest,
): KeepPlayingHandle {
  // The promise executor runs synchronously, so this empty function is replaced before a callback
  // can reach it.
  let settle: (paid: boolean | undefined) => void = () => undefined;
  const result = new Promise<boolean | undefined>((resolve) => {
    settle = resolve;
  });
  // May run more than once, or after the route or the whole navigator has gone; the two checks
  // turn such calls into no-ops. It names route before its declaration, which works because it is
  // first called after the route exists.
  const remove = () => {
    if (!navigator.isDisposed && navigator.routes.includes(route)) navigator.removeRoute(route);
  };
  const route = dialogRoute<boolean>(
    () => (
      <SurvivalDialogKeepPlaying
        {...request}
        onClose={(paid) => {
          // Settling comes first because removeRoute carries no result: if the removal completes
          // the pushed route's promise, the payment must already be recorded. A promise keeps its
          // first value.
          settle(paid);
          remove();
        }}
      />
    ),
    {
      barrierDismissible: false,
      barrierColor: keepPlayingBarrier,
      settings: { name: keepPlayingRoute },
    },
  );
  // Covers a route that ends without onClose or the handle. A rejection becomes undefined as well,
  // so a caller awaiting the result needs no error path.
  void navigator.push(route).then(
    (paid) => {
      settle(paid);
    },
    () => {
      settle(undefined);
    },
  );
  return {
    result,
    // Closing from outside counts as not paid, unless a result was settled before; then that
    // result stands.
    close: () => {
      settle(undefined);
      remove();
    },
  };
}
