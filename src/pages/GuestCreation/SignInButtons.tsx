import { Auth } from '../../engine/auth/Auth.ts';
import { Strategy } from '../../engine/openapi/model/Strategy.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';

/** The login screen's sign-in row: each provider, then the guest account. */
export function SignInButtons() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <div>
      {Auth.providers.map((descriptor) => (
        <div key={descriptor.name}>
          {descriptor.getButton(() => {
            const strategy = descriptor.name === 'Google' ? Strategy.google : Strategy.apple;
            void Auth.signInWithCredential(strategy, navigator);
          })}
        </div>
      ))}
      <button
        type="button"
        data-testid="sign-in-guest"
        onClick={() => {
          void Auth.signInWithCredential(Strategy.guest, navigator);
        }}
      >
        {tr('auth.guest')}
      </button>
    </div>
  );
}
