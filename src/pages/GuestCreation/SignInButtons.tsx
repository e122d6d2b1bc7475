import type { ReactNode } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { signInProviders } from '../../engine/auth/authHooks.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import {
  lazyRoutes,
  showDialog,
  useNavigator,
  type NavigatorState,
} from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';

type SignInKind = 'google' | 'apple' | 'guest';

/**
 * Signs in with the sign-in service, whose code comes on the first tap (the start-up has
 * usually fetched it by then); when it cannot be fetched the connection dialog says so.
 */
async function signInWith(kind: SignInKind, navigator: NavigatorState): Promise<void> {
  let auth: typeof import('../../engine/auth/Auth.ts');
  let strategies: typeof import('../../engine/openapi/model/Strategy.ts');
  try {
    [auth, strategies] = await Promise.all([
      import('../../engine/auth/Auth.ts'),
      import('../../engine/openapi/model/Strategy.ts'),
    ]);
  } catch (e) {
    console.debug(`ERROR signInWith(): ${String(e)}`);
    const dialog = lazyRoutes.failureDialog;
    if (dialog !== undefined) await showDialog(navigator, dialog);
    return;
  }
  await auth.Auth.signInWithCredential(strategies.Strategy[kind], navigator);
}

/** The login screen's sign-in row: each provider, then the guest account. */
export function SignInButtons({ noLoginText }: { noLoginText?: ReactNode }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <>
      {signInProviders().map((descriptor) => (
        <div key={descriptor.name}>
          {descriptor.getButton(() => {
            void signInWith(descriptor.name === 'Google' ? 'google' : 'apple', navigator);
          })}
        </div>
      ))}
      {noLoginText}
      <ButtonPrimary
        text={tr('pages.login.guest')}
        testId="sign-in-guest"
        backgroundColor={palette.magenta}
        borderColor={palette.ink}
        textColor={palette.ink}
        onPressed={() => signInWith('guest', navigator)}
      />
    </>
  );
}
