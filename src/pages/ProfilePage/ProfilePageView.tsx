/*
 * Draws the player's own profile and leads on to the editing, statistics, themes, settings and
 * other pages. One ProfilePageModel is made for the page and shared through ModelScope: the
 * identity block listens to it for the fades and the avatar colour, while the menu reads it at the
 * moment of a tap. Each sub-page is pushed by its route name, and where its result matters the
 * work goes on in the promise of that push. The page may be gone by then, so the model is touched
 * only after a look at isDisposed.
 */
import { ButtonMiniProfile } from '../../components/buttons/ButtonMiniProfile.tsx';
import { ButtonProfile } from '../../components/buttons/ButtonProfile.tsx';
import { PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { avatarAsset } from '../../engine/models/AvatarCatalogue.ts';
import { UpdateUserDto } from '../../engine/openapi/index.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  ModelScope,
  useListenable,
  useScopedModel,
  useScreenWidth,
} from '../../platform/hooks/index.ts';
import { languageCodeOf, Localization, useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { pictureToDraw } from '../GuestCreation/pictureUrl.ts';
import { SettingsOutcome } from '../SettingsPage/AppSettingsPageModel.ts';
import { AppBar, IconButton } from './AppBar.tsx';
import { experienceFillWidth, ProfilePageModel } from './ProfilePageModel.ts';
import styles from './menuPages.module.css';
import { PlayerName } from '../../components/text/PlayerName.tsx';

/** The user's picture: the uploaded one when it may be drawn, else the built-in avatar. */
export function profilePicture(
  avatar: string | undefined,
  avatarImage: string | undefined,
): string {
  // The uploaded picture goes first; pictureToDraw answers undefined when there is none to draw,
  // and only then does the built-in avatar count.
  const uploaded = pictureToDraw(avatarImage);
  if (uploaded !== undefined) return uploaded;
  // The two fallbacks catch different cases: ?? a missing avatar, || an empty name, which ?? would
  // let through. The name is put in lower case for the asset lookup, so 'Harry' asks for 'harry'.
  return `/${avatarAsset((avatar ?? 'lauryn').toLowerCase() || 'lauryn')}`;
}

/**
 * Listens to two sources: the page's model for fades and colour, and UserModel for name, level,
 * picture and experience, so a change in either redraws the block. Both parts fade by opacity
 * alone and so hold their place in the layout from the first frame. The shine is added only once
 * levelShine turns true, 500 ms after the model was made.
 */
function Identity({ onEdit }: { onEdit: () => void }) {
  const { tr } = useTranslation();
  const model = useScopedModel(ProfilePageModel);
  useListenable(model);
  const user = useListenable(UserModel.instance).user;
  const width = useScreenWidth();
  // One colour for the level pill, the level text and the bar's fill, so the three change together
  // when the avatar does.
  const color = toCssColor(model.avatarColor);
  // A plain number, which React writes as pixels. At a width of 400 with 250 of 1000 points it is
  // 354 * 25 / 100 = 88.5.
  const fill = experienceFillWidth(width, user.currentExp, user.nextLevelExp);
  return (
    <div className={styles.header} data-testid="profile-identity">
      <button
        type="button"
        className={styles.avatar}
        style={{ opacity: model.contentVisible ? 1 : 0 }}
        onClick={onEdit}
        aria-label={`${tr('auth.account')}, ${tr('pages.profile.level', { args: [String(user.level ?? 1)] })}`}
      >
        <img
          className={styles.avatarPicture}
          src={profilePicture(user.avatar, user.avatarImage)}
          alt=""
          referrerPolicy="no-referrer"
          data-testid="profile-avatar"
          data-avatar={(user.avatar ?? '').toLowerCase()}
        />
        <span className={styles.levelPill} style={{ backgroundColor: color }}>
          {String(user.level ?? 1)}
          {model.levelShine && <span className={styles.shine} />}
        </span>
      </button>
      <div className={styles.identity} style={{ opacity: model.contentVisible ? 1 : 0 }}>
        <PlayerName
          className={styles.nickname}
          lines={2}
          testId="profile-nickname"
          name={user.username ?? ''}
        />
        <p className={styles.level} style={{ color }}>
          {tr('pages.profile.level', { args: [String(user.level ?? 1)] })}
        </p>
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: fill, backgroundColor: color }} />
        </div>
        <div
          className={styles.expText}
        >{`${String(user.currentExp ?? 0)} / ${String(user.nextLevelExp ?? 0)}`}</div>
      </div>
    </div>
  );
}

function Body() {
  const { tr, plural } = useTranslation();
  const navigator = useNavigator();
  const model = useScopedModel(ProfilePageModel);
  const themes = UserModel.instance.user.themes.length;
  // Shared by the app bar's icon and the avatar button. The avatar may have changed while editing,
  // so the colour is looked up again on return; findAvatarColor() also notifies, which redraws the
  // identity block.
  const openEdit = () => {
    void navigator.pushNamed('EditProfilePageView').then(() => {
      if (!model.isDisposed) model.findAvatarColor();
    });
  };
  return (
    <div className={`${styles.page} ${styles.profilePage}`} data-testid="route-ProfilePageView">
      <AppBar
        title=""
        backLabel={tr('auth.back')}
        onBack={() => {
          navigator.pop();
        }}
        action={
          <IconButton
            codePoint={PavoIconCode.edit}
            label={tr('auth.account')}
            onTap={openEdit}
            testId="profile-edit"
          />
        }
      />
      <Identity onEdit={openEdit} />
      <div className={styles.menu}>
        <ButtonProfile
          title={tr('pages.statistics.title')}
          subtitle={tr('pages.statistics.subtitle')}
          circleColor={palette.cyan}
          tintColor={palette.white}
          icon={PavoIconCode.statistics}
          testId="profile-statistics"
          onTap={() => {
            // Read at the tap, not at render. It starts as true and stays so while the lookup runs
            // or after it fails; only an answer with no record or no matches leads to the other
            // page.
            if (model.hasStatistics) {
              void navigator.pushNamed('StatisticPageView');
              return;
            }
            // That page closes with true when the player wants to play, and then the profile
            // closes as well. Any other result, such as undefined, leaves the profile open.
            void navigator.pushNamed<boolean>('NoStatisticsPage').then((play) => {
              if (play === true) navigator.pop();
            });
          }}
        />
        <ButtonProfile
          title={tr('pages.themes.myThemes')}
          subtitle={plural('pages.themes.themesUnlocked', themes, { args: [String(themes)] })}
          circleColor={palette.orange}
          tintColor={palette.white}
          icon={PavoIconCode.theme}
          testId="profile-themes"
          onTap={() => navigator.pushNamed('MyThemesPageView')}
        />
        <div className={styles.row}>
          <ButtonMiniProfile
            title={tr('pages.settings.title')}
            testId="profile-settings"
            onPressed={() => {
              // Handed over as the route's argument and kept here, so the settings page can note a
              // language change on it even when it closes without a result. A new one for each
              // visit keeps an earlier change from being sent again.
              const outcome = new SettingsOutcome();
              void navigator.pushNamed<boolean>('AppSettingsPageView', outcome).then((changed) => {
                // However the page was left, a language change is sent.
                if (changed !== true && !outcome.languageChanged) return;
                // Taken after the settings have closed, so it is the language now in use.
                const language = languageCodeOf(Localization.instance.locale);
                // Sent whether or not the profile is still there, and not waited for: the refresh
                // below runs before the answer comes.
                void UserModel.instance.updateUser(
                  new UpdateUserDto({ selectedLanguage: language }),
                );
                // Only notifies the model's listeners; it loads nothing.
                if (!model.isDisposed) model.refreshPage();
              });
            }}
          />
          <ButtonMiniProfile
            title={tr('pages.other.title')}
            testId="profile-other"
            onPressed={() => navigator.pushNamed('OtherPageView')}
          />
        </div>
      </div>
    </div>
  );
}

/** The player's own profile: identity, statistics, themes, settings and the other page. */
export function ProfilePageView() {
  // The model is given as a function for ModelScope to call. Its constructor starts a request and
  // two timers, so making it directly in the render would start them again on each one.
  return (
    <ModelScope create={() => new ProfilePageModel()}>
      <Body />
    </ModelScope>
  );
}
