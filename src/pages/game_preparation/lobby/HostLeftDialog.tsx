/*
 * Tells the player that the host has gone, in a dialog that closes by its button or by the cross.
 * Only the button calls onOk, which lets the lobby model tell the two apart.
 */
import { ButtonPrimary } from '../../../components/buttons/ButtonPrimary.tsx';
import { ActionDirection } from '../../../components/modals/DialogEnums.ts';
import { DialogText } from '../../../components/modals/DialogText.tsx';
import { GenericDialog } from '../../../components/modals/GenericDialog.tsx';
import { useCloseDialog } from '../../../components/modals/useCloseDialog.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { palette } from '../../../utils/palette.ts';
import type { HostLeftDialogArguments } from './LobbyPageModel.ts';

/** The host has left the lobby; however it closes, the lobby model then goes home. */
export function HostLeftDialog({ onOk }: HostLeftDialogArguments) {
  const { tr } = useTranslation();
  const close = useCloseDialog();
  return (
    <GenericDialog
      testId="host-left-dialog"
      showClose
      actionDirection={ActionDirection.horizontal}
      content={
        <DialogText
          text={tr('dialogs.masterleaved')}
          color={palette.ink}
          fontSize={16}
          fontWeight={600}
          maxLines={6}
        />
      }
      actions={[
        <ButtonPrimary
          key="ok"
          testId="host-left-ok"
          text={tr('general.ok')}
          height={56}
          backgroundColor={palette.white}
          onPressed={() => {
            // onOk runs while the dialog is still open. The lobby model goes home after the close,
            // so this order keeps the button's own step ahead of the way home.
            onOk();
            close();
          }}
        />,
      ]}
    />
  );
}
