import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { PlaceholderPage } from '../PlaceholderPage.tsx';

/** The login screen; a double tap opens the hidden environment switch. */
export function LoginPageView() {
  return (
    <PlaceholderPage
      name="LoginPageView"
      onDoubleTap={() => {
        void StagingModeHandler.instance.showPasswordDialog();
      }}
    />
  );
}
