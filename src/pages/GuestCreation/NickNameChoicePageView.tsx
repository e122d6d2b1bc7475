import { Auth } from '../../engine/auth/Auth.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { PlaceholderPage } from '../PlaceholderPage.tsx';

/** The nickname choice of a new account; leaving it signs the unfinished account out. */
export function NickNameChoicePageView() {
  const { tr } = useTranslation();
  return (
    <PlaceholderPage name="NickNameChoicePageView">
      <button
        type="button"
        data-testid="nickname-back"
        onClick={() => {
          void Auth.logout().catch((e: unknown) => {
            console.debug(`ERROR logout(): ${String(e)}`);
          });
        }}
      >
        {tr('auth.back')}
      </button>
    </PlaceholderPage>
  );
}
