import { useRef } from 'react';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useRoute } from '../../platform/navigation/index.ts';
import { ConfirmPosition } from '../modals/DialogEnums.ts';
import { ConfirmationDialog } from '../modals/ErrorDialog.tsx';
import {
  leaveGame,
  leaveGameAppServices,
  type BoxLeaveGameArguments,
  type LeaveGameServices,
} from './leaveGame.ts';

export interface BoxLeaveGameProps extends BoxLeaveGameArguments {
  /** The app's own unless a test gives others. */
  readonly services?: LeaveGameServices;
}

/** The leave confirmation of match frames and lobbies; confirming leaves once and goes home. */
export function BoxLeaveGame(props: BoxLeaveGameProps) {
  const { tr } = useTranslation();
  const route = useRoute();
  const leaving = useRef(false);
  const confirm = () => {
    if (leaving.current) return;
    leaving.current = true;
    void leaveGame(props, props.services ?? leaveGameAppServices(), () => {
      // A dialog that went meanwhile leaves the stack as it is.
      if (route?.isActive === true) {
        route.navigator?.popUntil((r) => RoutesEngine.routeIsHome(r));
      }
    });
  };
  return (
    <ConfirmationDialog
      message={tr('dialogs.leaveGame.message')}
      confirmText={tr('dialogs.leaveGame.confirm')}
      cancelText={tr('dialogs.leaveGame.cancel')}
      confirmPosition={ConfirmPosition.left}
      from={props.from}
      onConfirm={confirm}
    />
  );
}
