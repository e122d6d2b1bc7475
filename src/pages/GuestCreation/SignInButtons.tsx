import type { ReactNode } from 'react';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { Auth } from '../../engine/auth/Auth.ts';
import { Strategy } from '../../engine/openapi/model/Strategy.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';

/** The login screen's sign-in row: each provider, then the guest account. */
export function SignInButtons({ noLoginText }: { noLoginText?: ReactNode }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <>
      {Auth.providers.map((descriptor) => (
        <div key={descriptor.name}>
          {descriptor.getButton(() => {
            const strategy = descriptor.name === 'Google' ? Strategy.google : Strategy.apple;
            void Auth.signInWithCredential(strategy, navigator);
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
        onPressed={() => Auth.signInWithCredential(Strategy.guest, navigator)}
      />
    </>
  );
}
