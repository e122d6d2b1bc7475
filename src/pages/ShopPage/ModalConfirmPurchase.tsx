/*
 * Shows what a heart or power pack contains and what it costs, with the price itself as the only
 * action button. The values drawn are derived from the props on each render, and the press is
 * turned into an action that the route returns to whoever opened the dialog. The opener has to
 * carry out the purchase or lead on to the gems.
 */
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { ActionDirection } from '../../components/modals/DialogEnums.ts';
import { ErrorDialog } from '../../components/modals/ErrorDialog.tsx';
import { ErrorType } from '../../components/modals/ErrorType.ts';
import { GenericDialog } from '../../components/modals/GenericDialog.tsx';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import {
  ConfirmPurchaseAction,
  confirmPurchaseValues,
  type ConfirmPurchaseArguments,
} from './confirmPurchaseValues.ts';
import styles from './ModalConfirmPurchase.module.css';

/**
 * The confirmation of a heart or power pack. It never calls the server: it pops with
 * `buyProduct` (affordable) or `buyGems`, and with nothing when dismissed.
 */
export function ModalConfirmPurchase(props: ConfirmPurchaseArguments) {
  // The hooks stay above the early return for a failed pack, because React needs the same hooks in
  // the same order on each render.
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  let values;
  try {
    values = confirmPurchaseValues(props);
  } catch {
    // A pack the dialog cannot show: the general error in its place.
    return <ErrorDialog errorType={ErrorType.general} />;
  }
  // Undefined means no bundle, which hides both the badge and the bundle lines. A 0 would still
  // show them.
  const { freeQuantity } = props;
  const finish = (action: ConfirmPurchaseAction) => {
    // Pops only while this dialog is the current route. After a first press it no longer is, so a
    // second one cannot pop the page underneath. Without a known route the check is skipped.
    if (route !== undefined && navigator.currentRoute !== route) return;
    navigator.pop(action);
  };
  // The free items are part of the pack's quantity, so they are subtracted for the paid line: 3
  // with 1 free shows 2.
  const content = (
    <div className={styles.content}>
      <div className={styles.picture}>
        <img src={`/assets/icons/${values.icon}`} height={88} alt="" />
        {freeQuantity !== undefined && (
          <span className={styles.badge} data-testid="confirm-free-badge">
            {tr('appPurchases.free_quantity', { args: [String(freeQuantity)] })}
          </span>
        )}
      </div>
      <div className={styles.title}>{props.title}</div>
      <div className={styles.description}>{tr(values.bodyKey)}</div>
      {freeQuantity !== undefined && (
        <div className={styles.bundle} data-testid="confirm-bundle">
          <div>{tr('appPurchases.bundle_content')}</div>
          <div>{`${String(values.quantity - freeQuantity)} ${props.title}`}</div>
          <div>{tr('appPurchases.for_free_quantity', { args: [String(freeQuantity)] })}</div>
        </div>
      )}
    </div>
  );
  // Too few gems turn the price red but do not disable it.
  return (
    <GenericDialog
      testId="confirm-purchase"
      showClose
      ownedQuantity={props.alreadyOwn}
      actionDirection={ActionDirection.horizontal}
      content={content}
      actions={[
        <ButtonPrimary
          key="price"
          text={values.price}
          textColor={values.affordable ? palette.ink : palette.red}
          leading={<img src={`/assets/icons/${values.currencyIcon}`} width={20} alt="" />}
          testId="confirm-purchase-price"
          onPressed={() => {
            // Chosen from the same flag as the colour, so a red price leads to `buyGems`.
            finish(
              values.affordable ? ConfirmPurchaseAction.buyProduct : ConfirmPurchaseAction.buyGems,
            );
          }}
        />,
      ]}
    />
  );
}
