/*
 * Draws the profile editor: two tabs over one shared model, with a cross to leave and a check to
 * save. The model is created in a scope around the body, so both tabs edit the same state and a
 * switch of tabs loses nothing. Body listens to the model and redraws on its notifications.
 * Leaving with changes goes through a confirmation dialog that may first restore the opening
 * picture, while saving closes the page when the model reports that it may close.
 */
import { ElevatedTextButton } from '../../components/buttons/ElevatedTextButton.tsx';
import { ConfirmationDialog } from '../../components/modals/ErrorDialog.tsx';
import { ConfirmPosition } from '../../components/modals/DialogEnums.ts';
import { PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { ModelScope, useListenable, useScopedModel } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { dialogRoute, useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { AvatarGrid, PictureCell } from '../GuestCreation/AvatarGrid.tsx';
import { pictureToDraw } from '../GuestCreation/pictureUrl.ts';
import { usePreviewUrl } from '../GuestCreation/usePreviewUrl.ts';
import { maxNicknameLength } from '../GuestCreation/registration.ts';
import { IconButton } from './AppBar.tsx';
import { customSelection, EditProfilePageModel } from './EditProfilePageModel.ts';
import styles from './menuPages.module.css';
import creation from '../GuestCreation/GuestCreation.module.css';

function AvatarTab() {
  const { tr } = useTranslation();
  const model = useScopedModel(EditProfilePageModel);
  const preview = usePreviewUrl(model.pickedImage?.bytes);
  // A newly picked picture is previewed from its bytes; until there is one, the picture the user
  // came with is drawn.
  const shown = preview ?? pictureToDraw(model.initialImageUrl);
  return (
    <div className={creation.column}>
      <p className={styles.heading}>{tr('pages.profile.selectAvatar')}</p>
      {!model.imageOk && (
        <div className={styles.notice} data-testid="image-refused">
          {tr('pages.profile.inappropriateImage')}
        </div>
      )}
      <AvatarGrid
        selection={model.selection}
        onSelect={(name) => {
          model.tapAvatar(name);
        }}
        pictureCell={(size) => (
          <PictureCell
            size={size}
            selected={model.selection === customSelection}
            picking={model.isPicking}
            pictureUrl={shown}
            hasPicture={model.hasImage}
            onTap={() => {
              // With a picture at hand but an avatar selected, the first tap goes back to the
              // picture. A tap while it is already selected, or with no picture at all, opens the
              // picker.
              if (model.selection !== customSelection && model.hasImage) model.selectCustomAvatar();
              else void model.selectCustomImageFromGallery();
            }}
          />
        )}
      />
    </div>
  );
}

function UsernameTab() {
  const { tr } = useTranslation();
  const model = useScopedModel(EditProfilePageModel);
  return (
    <div className={creation.column}>
      <p className={styles.heading}>{tr('pages.profile.selectUsername')}</p>
      <input
        className={creation.field}
        data-testid="edit-nickname"
        defaultValue={model.userName}
        maxLength={maxNicknameLength}
        autoCapitalize="words"
        aria-label={tr('pages.profile.selectUsername')}
        onChange={(e) => {
          // The cut repeats the input's maxLength, so the model never receives a longer name from
          // this field.
          model.setUserName(e.target.value.slice(0, maxNicknameLength));
        }}
      />
      <span
        className={creation.counter}
      >{`${String(model.userName.length)}/${String(maxNicknameLength)}`}</span>
      {model.nameInappropriate && (
        <div className={styles.notice} data-testid="nickname-refused">
          {tr('pages.profile.inappropriateName')}
        </div>
      )}
      <div className={creation.gap} />
      <p className={creation.disclaimer}>{tr('pages.profile.nameDisclaimer')}</p>
    </div>
  );
}

function Body() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const model = useScopedModel(EditProfilePageModel);
  // Redraws the body when the model notifies, which covers the tab choice, the save button's
  // colour and the saving overlay.
  useListenable(model);
  const close = () => {
    // Compared at the moment of the tap, so an edit that was undone by hand closes without a
    // question.
    if (!model.hasChanges) {
      navigator.pop();
      return;
    }
    // The callbacks refer to the dialog constant while it is being defined. That works because
    // they run on a tap, after the assignment.
    const dialog = dialogRoute(() => (
      <ConfirmationDialog
        message={tr('dialogs.unsavedChanges')}
        confirmText={tr('general.leave')}
        cancelText={tr('general.stay')}
        from="EditProfilePageView"
        confirmPosition={ConfirmPosition.left}
        onCancel={() => {
          // Removes this very route and not whichever is on top, and leaves the edits as they are.
          navigator.removeRoute(dialog);
        }}
        onConfirm={() => {
          // May send a request to put the opening picture back, so the dialog stays open until
          // that is done.
          void model.discardChanges().then((leave) => {
            // The player can still choose to stay while the request runs. The dialog is then no
            // longer active, and the page must not be popped.
            if (!leave || !dialog.isActive) return;
            // The dialog has to go first, so that the pop after it takes the editor page.
            navigator.removeRoute(dialog);
            navigator.pop();
          });
        }}
      />
    ));
    void navigator.push(dialog);
  };
  const body = (
    <div className={styles.editBody}>
      <div className={styles.tabs}>
        {(['avatar', 'username'] as const).map((tab) => (
          <div className={styles.tab} data-selected={model.selectedTab === tab} key={tab}>
            <ElevatedTextButton
              text={tr(tab === 'avatar' ? 'pages.profile.avatar' : 'pages.profile.username')}
              testId={`edit-tab-${tab}`}
              width={Infinity}
              backgroundColor={model.selectedTab === tab ? palette.cyan : palette.white}
              onPressed={() => {
                model.selectTab(tab);
              }}
            />
          </div>
        ))}
      </div>
      <div className={styles.editTab}>
        {model.selectedTab === 'avatar' ? <AvatarTab /> : <UsernameTab />}
      </div>
    </div>
  );
  // The saving overlay is fixed over the whole window and above the page, so taps do not reach the
  // controls while a save runs.
  return (
    <div className={styles.editPage} data-testid="route-EditProfilePageView">
      <ScaffoldWithBackground
        background={PossibleBackground.empty}
        compact
        title={tr('auth.account')}
        leading={
          <IconButton
            codePoint={PavoIconCode.close}
            label={tr('general.leave')}
            onTap={close}
            testId="edit-close"
          />
        }
        actions={[
          <span key="save" className={styles.editAction}>
            <IconButton
              codePoint={PavoIconCode.owned}
              label={tr('general.save')}
              testId="edit-save"
              color={model.nameInappropriate ? palette.grey : palette.ink}
              onTap={() => {
                // The button stays active when the nickname is refused, though it turns grey;
                // saveChanges then returns false and the page stays open.
                void model.saveChanges().then((done) => {
                  // If the page has gone while the save was running, a pop here would take away a
                  // different route.
                  if (done && !model.isDisposed) navigator.pop();
                });
              }}
            />
          </span>,
        ]}
        body={body}
      />
      {model.saving && (
        <div
          style={{ position: 'fixed', inset: 0, background: 'rgb(26 29 33 / 0.7)', zIndex: 5 }}
          aria-busy="true"
          data-testid="edit-saving"
        />
      )}
    </div>
  );
}

function createModel(navigator: NavigatorState) {
  // Only the error display is replaced, because it needs the navigator; the other services keep
  // their app defaults.
  return new EditProfilePageModel({
    showError: (e) => {
      // Receives what a save threw. An Error contributes its message, and any other value is
      // turned into text.
      void navigator.pushNamed('ErrorDialog', {
        errorType: 'general',
        errorText: e instanceof Error ? e.message : String(e),
      });
    },
  });
}

/** Changes the nickname and the avatar; the check saves, the cross asks before dropping edits. */
export function EditProfilePageView() {
  // Taken outside the scope, because the model's error dialog needs the navigator before Body
  // exists.
  const navigator = useNavigator();
  return (
    <ModelScope create={() => createModel(navigator)}>
      <Body />
    </ModelScope>
  );
}
