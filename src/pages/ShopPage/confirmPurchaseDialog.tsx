import { ErrorDialog } from '../../components/modals/ErrorDialog.tsx';
import { ErrorType } from '../../components/modals/ErrorType.ts';
import { confirmPurchaseValues, type ConfirmPurchaseArguments } from './confirmPurchaseValues.ts';
import { ModalConfirmPurchase } from './ModalConfirmPurchase.tsx';

/** The confirmation's dialog route; one that cannot be built shows the general error instead. */
export function confirmPurchaseDialog(args: unknown) {
  const a = args as ConfirmPurchaseArguments;
  try {
    confirmPurchaseValues(a);
  } catch {
    return { view: <ErrorDialog errorType={ErrorType.general} />, dismissible: true };
  }
  return { view: <ModalConfirmPurchase {...a} />, dismissible: true };
}
