import { useState } from 'react';
import { config } from '../../config.ts';
import { Environment, StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import styles from './PasswordConfirmDialog.module.css';

// A plain frame and plain buttons until the kit's dialog frame and buttons arrive.

function switchTo(environment: Environment): void {
  StagingModeHandler.instance._switchMode(environment).catch((e: unknown) => {
    console.error(`ERROR _switchMode(): ${String(e)}`);
  });
}

/** The hidden environment switch, unlocked by the switch password (a build setting). */
export function PasswordConfirmDialog() {
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  const [unlocked, setUnlocked] = useState(false);
  const close = () => navigator.pop();
  const confirm = () => {
    // Without a configured password the switch stays locked.
    if (config.stagingPassword !== '' && password === config.stagingPassword) setUnlocked(true);
  };

  return (
    <section className={styles.dialog} role="dialog" data-testid="password-confirm-dialog">
      <button
        type="button"
        className={styles.close}
        aria-label="close"
        data-testid="password-dialog-close"
        onClick={close}
      >
        ×
      </button>
      <p className={styles.subtitle}>Pavo toggle staging</p>
      {unlocked ? (
        <div className={styles.environments}>
          {Environment.values.map((environment) => (
            <button
              key={environment.name}
              type="button"
              className={styles.environment}
              data-testid={`environment-${environment.name}`}
              onClick={() => {
                switchTo(environment);
              }}
            >
              {environment.name.toUpperCase()}
            </button>
          ))}
        </div>
      ) : (
        <input
          className={styles.field}
          type="password"
          autoComplete="off"
          aria-label="password"
          data-testid="password-dialog-field"
          value={password}
          onChange={(event) => {
            setPassword(event.target.value);
          }}
        />
      )}
      <div className={styles.actions}>
        {!unlocked && (
          <button
            type="button"
            className={styles.action}
            data-testid="password-dialog-ok"
            onClick={confirm}
          >
            ok
          </button>
        )}
        <button
          type="button"
          className={styles.action}
          data-testid="password-dialog-cancel"
          onClick={close}
        >
          annulla
        </button>
      </div>
    </section>
  );
}

StagingModeHandler.passwordDialogBuilder = () => <PasswordConfirmDialog />;
