/*
 * Asks for a password and, once it matches the configured digest, offers one button per
 * environment in place of the field. The check is asynchronous and its result lives in the
 * component's state, so a newly opened dialog starts locked and empty. Loading the module also
 * registers the dialog with StagingModeHandler, which is why it can be imported for that effect
 * alone.
 */
import { useState } from 'react';
import { config } from '../../config.ts';
import { Environment, StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { ElevatedTextButton } from '../buttons/ElevatedTextButton.tsx';
import { ActionDirection } from './DialogEnums.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { isSwitchPassword } from './switchPassword.ts';
import { useCloseDialog } from './useCloseDialog.ts';
import styles from './PasswordConfirmDialog.module.css';

/**
 * Starts the switch without waiting for it. The catch turns a failure into a console message
 * instead of an unhandled rejection. The dialog is not closed here.
 */
function switchTo(environment: Environment): void {
  StagingModeHandler.instance._switchMode(environment).catch((e: unknown) => {
    console.error(`ERROR _switchMode(): ${String(e)}`);
  });
}

/** The hidden environment switch, unlocked by the switch password (its digest is a build setting). */
export function PasswordConfirmDialog() {
  const close = useCloseDialog();
  const [password, setPassword] = useState('');
  // Goes from false to true only, and stays so until the dialog unmounts.
  const [unlocked, setUnlocked] = useState(false);
  // Checks the text as it was when ok was pressed. A mismatch changes nothing on screen: the field
  // keeps its text and no message appears.
  const confirm = () => {
    // The build holds only the password's digest; without one the switch stays locked.
    isSwitchPassword(password, config.stagingPasswordDigest).then(
      (matches) => {
        if (matches) setUnlocked(true);
      },
      (e: unknown) => {
        // No WebCrypto (a page not served securely): the switch stays locked.
        console.debug(`ERROR password check: ${String(e)}`);
      },
    );
  };

  // Button labels are the environment names in capitals, so "staging" reads "STAGING", while the
  // test ids keep the name unchanged.
  const content = (
    <div className={styles.content}>
      <p className={styles.subtitle}>Pavo toggle staging</p>
      {unlocked ? (
        <div className={styles.environments}>
          {Environment.values.map((environment) => (
            <ElevatedTextButton
              key={environment.name}
              testId={`environment-${environment.name}`}
              text={environment.name.toUpperCase()}
              onPressed={() => {
                switchTo(environment);
              }}
            />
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
    </div>
  );
  // The ok button goes away with the field, since nothing is left to check; the cancel button
  // remains in both states.
  const actions = [
    ...(unlocked
      ? []
      : [<ButtonPrimary key="ok" testId="password-dialog-ok" text="ok" onPressed={confirm} />]),
    <ButtonPrimary key="cancel" testId="password-dialog-cancel" text="annulla" onPressed={close} />,
  ];
  return (
    <GenericDialog
      testId="password-confirm-dialog"
      closeTestId="password-dialog-close"
      showClose
      actionDirection={ActionDirection.horizontal}
      contentPadding={24}
      content={content}
      actions={actions}
    />
  );
}

// Runs on import and must have run before the handler is asked to show the dialog. It stores a
// function, so each opening creates a fresh element.
StagingModeHandler.passwordDialogBuilder = () => <PasswordConfirmDialog />;
