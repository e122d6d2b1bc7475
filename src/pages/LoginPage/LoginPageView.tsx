import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { SignInButtons } from '../GuestCreation/SignInButtons.tsx';
import { PlaceholderPage } from '../PlaceholderPage.tsx';

/** The login screen; a double tap opens the hidden environment switch. */
export function LoginPageView() {
  return (
    <PlaceholderPage
      name="LoginPageView"
      onDoubleTap={() => {
        void StagingModeHandler.instance.showPasswordDialog();
      }}
    >
      <SignInButtons />
    </PlaceholderPage>
  );
}
