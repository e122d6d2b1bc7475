import type { ReactNode } from 'react';
import { IdentityError } from '../../platform/identity/IdentityService.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import {
  dialogRoute,
  type NavigatorState,
  type RouteSettings,
} from '../../platform/navigation/index.ts';
import { formatForTranslationKey } from '../../utils/extensions/StringExtension.ts';
import { palette } from '../../utils/palette.ts';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { TextTitle } from '../text/index.ts';
import { ActionDirection } from './DialogEnums.ts';
import { ErrorDialog } from './ErrorDialog.tsx';
import { ErrorType } from './ErrorType.ts';
import { DialogText } from './DialogText.tsx';
import { GenericDialog } from './GenericDialog.tsx';
import { useCloseOwnRoute } from './useActOnce.ts';
import styles from './accountDialogs.module.css';

/** The sign-in error codes that have texts of their own, in order. */
export const _supportedErrors: readonly string[] = Object.freeze([
  'account-exists-with-different-credential',
  'invalid-credential',
  'provider-already-linked',
  'credential-already-in-use',
  'email-already-in-use',
]);

/** The stem of a listed code's texts: "auth.errors.invalid_credential". */
export function authErrorKeyBase(errorCode: string): string {
  return `auth.errors.${formatForTranslationKey(errorCode)}`;
}

/** The listed code of a failure, if it is an identity error that has one. */
export function supportedErrorCode(error: unknown): string | undefined {
  try {
    if (!(error instanceof IdentityError)) return undefined;
    const code: unknown = error.code;
    return typeof code === 'string' && _supportedErrors.includes(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The dialog for a failed sign-in: the own texts of a listed identity error, else the general
 * error dialog without the failure's text, so nothing raw reaches the player.
 */
export function authErrorView(error: unknown): ReactNode {
  const code = supportedErrorCode(error);
  return code === undefined ? (
    <ErrorDialog errorType={ErrorType.general} />
  ) : (
    <AuthErrorDialog errorCode={code} />
  );
}

/** A sign-in failure that has its own texts. */
export function AuthErrorDialog({ errorCode }: { errorCode: string }) {
  const { tr } = useTranslation();
  const close = useCloseOwnRoute();
  const base = authErrorKeyBase(errorCode);
  return (
    <GenericDialog
      testId="auth-error-dialog"
      showClose
      actionDirection={ActionDirection.horizontal}
      content={
        <div className={styles.authError} data-code={errorCode}>
          <TextTitle
            text={tr(`${base}.title`)}
            color={palette.ink}
            fontSize={20}
            fontWeight={800}
            maxLines={2}
            textAlign="center"
          />
          <span className={styles.authErrorDescription}>
            <DialogText
              text={tr(`${base}.description`)}
              color={palette.ink}
              fontSize={16}
              fontWeight={500}
              maxLines={100}
            />
          </span>
        </div>
      }
      actions={[
        <ButtonPrimary
          key="action"
          testId="auth-error-action"
          text={tr(`${base}.action`)}
          height={56}
          fontSize={14}
          backgroundColor={palette.white}
          textColor={palette.ink}
          onPressed={() => {
            close();
          }}
        />,
      ]}
    />
  );
}

/**
 * Shows the dialog for whatever the sign-in caught; settles when it is closed (a tap outside
 * closes it). Never throws.
 */
AuthErrorDialog.show = async (
  navigator: NavigatorState,
  error: unknown,
  settings?: RouteSettings,
): Promise<void> => {
  try {
    await navigator.push(dialogRoute(() => authErrorView(error), { settings }));
  } catch (e) {
    console.debug(`ERROR AuthErrorDialog.show: ${e instanceof Error ? e.name : 'failure'}`);
  }
};
