/*
 * Renders the avatar step and connects its model to the page's navigator. The outer component
 * creates the model inside a ModelScope; the body reads it from there, redraws when it notifies,
 * and forwards taps to it. The nickname from the route arguments is only passed through, and
 * reaches the model when start is pressed. Where to go next is decided by the model, which calls
 * back into the navigation functions supplied here.
 */
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { PossibleBackground } from '../../components/scaffolds/PossibleBackground.ts';
import { ScaffoldWithBackground } from '../../components/scaffolds/ScaffoldWithBackground.tsx';
import { ModelScope, useListenable, useScopedModel } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { isFirst, useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { customSelection } from '../ProfilePage/EditProfilePageModel.ts';
import { AvatarChoiceModel } from './AvatarChoiceModel.ts';
import { AvatarGrid, PictureCell } from './AvatarGrid.tsx';
import { pictureToDraw } from './pictureUrl.ts';
import { onBoardingRouteName, type AvatarChoicePageArguments } from './registration.ts';
import styles from './GuestCreation.module.css';

function Body({ nickname }: AvatarChoicePageArguments) {
  const { tr } = useTranslation();
  const model = useScopedModel(AvatarChoiceModel);
  // The model changes its fields in place, which React can't notice. Without this subscription the
  // selection, the refused-picture notice and the picking state would stay as first drawn.
  useListenable(model);
  return (
    <div className={styles.column}>
      {!model.imageAccepted && (
        <div className={styles.notice} data-testid="image-refused">
          {tr('pages.profile.inappropriateImage')}
        </div>
      )}
      <AvatarGrid
        selection={model.selectedAvatarName}
        onSelect={(name) => {
          model.selectAvatar(name);
        }}
        pictureCell={(size) => (
          <PictureCell
            size={size}
            selected={model.selectedAvatarName === customSelection}
            picking={model.picking}
            pictureUrl={pictureToDraw(model.customImageUrl)}
            hasPicture={model.customImageUrl !== ''}
            onTap={() => {
              // The same call serves both taps: the model selects the cell first and opens the
              // picker only when the cell is already selected.
              model.tapPictureCell();
            }}
          />
        )}
      />
      <ButtonPrimary
        text={tr('pages.nickname.start')}
        testId="avatar-start"
        onPressed={() => model.saveChanges(nickname)}
      />
    </div>
  );
}

function createModel(navigator: NavigatorState) {
  // Only navigation and the error dialog are replaced; the other services keep the model's
  // defaults. The default popToRoot and showOnboardingPage do nothing, so without these overrides
  // a finished registration would stay on this page.
  return new AvatarChoiceModel({
    popToRoot: () => {
      navigator.popUntil(isFirst);
    },
    showOnboardingPage: () => {
      // Replaces the avatar page instead of stacking on it, so going back from the onboarding does
      // not return to a finished step.
      void navigator.pushReplacementNamed(onBoardingRouteName);
    },
    showError: (e) => {
      // Reached when saving throws, not when the update is merely refused, which shows a toast. A
      // thrown value that is no Error is turned into text.
      void navigator.pushNamed('ErrorDialog', {
        errorType: 'general',
        errorText: e instanceof Error ? e.message : String(e),
      });
    },
  });
}

/** The avatar step of the registration: a built-in avatar or an uploaded picture, then start. */
export function AvatarChoicePageView(props: AvatarChoicePageArguments) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <div data-testid="route-AvatarChoicePageView" style={{ height: '100%' }}>
      <ModelScope create={() => createModel(navigator)}>
        <ScaffoldWithBackground
          background={PossibleBackground.checkers}
          showBackButton
          title={tr('pages.avatar.choose')}
          body={<Body {...props} />}
        />
      </ModelScope>
    </div>
  );
}
