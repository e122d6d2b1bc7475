/*
 * Shows a sheet of test accounts and answers with the id of the one clicked, or undefined on
 * Cancel. Each call builds its own host element and React root on the document body, and the
 * promise stays pending until a button is clicked. It never rejects on a cancel: the identity
 * service turns the undefined into its own error.
 */
import { createRoot } from 'react-dom/client';
import type { AccountChooser, TestAccount } from './IdentityService.ts';
import styles from './AccountChooser.module.css';

function ChooserSheet(props: {
  providerId: string;
  accounts: readonly TestAccount[];
  onDone: (id: string | undefined) => void;
}) {
  return (
    <div className={styles.barrier} data-testid="account-chooser">
      <div className={styles.sheet} role="dialog" aria-label="Choose an account">
        <p className={styles.title}>Choose an account ({props.providerId})</p>
        {props.accounts.map((account) => (
          <button
            key={account.id}
            type="button"
            className={styles.account}
            data-testid={`account-${account.id}`}
            onClick={() => {
              props.onDone(account.id);
            }}
          >
            <strong>{account.name}</strong> <span>{account.email}</span>
          </button>
        ))}
        <button
          type="button"
          className={styles.cancel}
          data-testid="account-chooser-cancel"
          onClick={() => {
            props.onDone(undefined);
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The system's account sheet: drawn above the app, outside its view tree. */
export const domAccountChooser: AccountChooser = (providerId, accounts) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The sheet is unmounted and its host removed before the promise resolves, so the caller goes
    // on with the page already cleared.
    const done = (id: string | undefined) => {
      root.unmount();
      host.remove();
      resolve(id);
    };
    root.render(<ChooserSheet providerId={providerId} accounts={accounts} onDone={done} />);
  });
