import { HttpEngine } from '../../engine/HttpEngine.ts';
import { avatarCatalogue } from '../../engine/models/AvatarCatalogue.ts';
import { acceptedPictureType } from '../../engine/models/avatarPicture.ts';
import { MultipartFile, UpdateUserDto, type User } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine, uxCamAppKey } from '../../engine/third_party_sdks/UXCamEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import {
  browserPicturePicker,
  type PicturePicker,
  type PickedPicture,
} from '../../platform/picker/pickPicture.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { showErrorToast } from '../../utils/ConstantsFunctionsGlobal.ts';
import { customSelection } from '../ProfilePage/EditProfilePageModel.ts';

/** The device preference that the onboarding was seen; absent counts as not yet. */
export const showOnboardingKey = 'showOnboarding';

export interface AvatarChoiceServices {
  readonly user: () => User;
  /** The uploaded picture's address; throws when the upload failed. */
  readonly uploadAvatarImage: (file: MultipartFile) => Promise<string | undefined>;
  readonly updateUser: (dto: UpdateUserDto) => Promise<boolean>;
  /** A number in [0, 1), for the avatar of a player who has none. */
  readonly random: () => number;
  readonly pickPicture: PicturePicker;
  readonly showOnboarding: () => Promise<boolean | undefined>;
  readonly remoteBool: (key: string) => boolean;
  readonly logEvent: (name: string, parameters?: Record<string, string>) => void;
  readonly setAnalytics: (user: User) => void;
  readonly showErrorToast: () => void;
  readonly showError: (error: unknown) => void;
  /** Pops every route above the root. */
  readonly popToRoot: () => void;
  /** Replaces the avatar page by the onboarding. */
  readonly showOnboardingPage: () => void;
}

function appServices(): AvatarChoiceServices {
  return {
    user: () => UserModel.instance.user,
    uploadAvatarImage: (file) => HttpEngine.dClient.uploadAvatarImage(file),
    updateUser: (dto) => UserModel.instance.updateUser(dto),
    random: Math.random,
    pickPicture: browserPicturePicker,
    showOnboarding: () => Preferences.instance.getBool(showOnboardingKey),
    remoteBool: (key) => FirebaseRemoteConfigService.instance.getBool(key),
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    setAnalytics: (user) => {
      void FirebaseAnalyticsEngine.setUserFirebaseAnalytics(user);
      void new UXCamEngine(uxCamAppKey).initUxCamUser(user);
    },
    showErrorToast,
    showError: () => {
      showErrorToast();
    },
    popToRoot: () => undefined,
    showOnboardingPage: () => undefined,
  };
}

/** The avatar step of a new account's registration, and the registration's last request. */
export class AvatarChoiceModel extends ChangeNotifier {
  customImageUrl = '';
  imageFile: MultipartFile | undefined;
  picking = false;
  avatarName: string;
  selectedAvatarName: string;
  imageAccepted = true;
  /** The registration's request under way: further starts do nothing. */
  saving = false;
  private readonly services: AvatarChoiceServices;

  constructor(services: Partial<AvatarChoiceServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
    const own = this.services.user().avatar;
    if (own !== undefined && own !== '') {
      this.avatarName = own;
    } else {
      const n = Math.min(avatarCatalogue.length - 1, Math.floor(this.services.random() * 10));
      this.avatarName = avatarCatalogue[Math.max(0, n)]?.name ?? 'Lauryn';
    }
    this.selectedAvatarName = this.avatarName.toLowerCase();
  }

  selectAvatar(name: string): void {
    this.avatarName = name;
    this.selectedAvatarName = name.toLowerCase();
    this.notifyListeners();
    this.services.logEvent('click_change_avatar', { avatarName: name });
  }

  /** The first tap on the picture cell selects it; a tap on it selected opens the gallery. */
  tapPictureCell(): void {
    if (this.selectedAvatarName !== customSelection) {
      this.selectedAvatarName = customSelection;
      this.notifyListeners();
      return;
    }
    void this.selectCustomImageFromGallery();
  }

  async selectCustomImageFromGallery(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    this.notifyListeners();
    let picked: PickedPicture | undefined;
    try {
      picked = await this.services.pickPicture();
    } catch (e) {
      console.debug(`ERROR pickPicture(): ${String(e)}`);
    }
    if (picked !== undefined && !this.isDisposed) await this.setCustomImage(picked);
    this.picking = false;
    this.notifyListeners();
  }

  /**
   * Sends the picture when it is a PNG, JPEG or WebP of at most 5 MB; otherwise, or when the
   * upload fails, shows the notice and keeps the earlier selection and address.
   */
  async setCustomImage(picture: PickedPicture): Promise<void> {
    const type = acceptedPictureType(picture.bytes);
    if (type === undefined) {
      this.imageAccepted = false;
      this.notifyListeners();
      return;
    }
    const file = new MultipartFile('file', picture.bytes, {
      filename: picture.name.split('/').at(-1) ?? 'avatar',
      contentType: type,
    });
    try {
      const address = await this.services.uploadAvatarImage(file);
      if (this.isDisposed) return;
      this.imageFile = file;
      this.customImageUrl = address ?? '';
      this.imageAccepted = true;
      this.selectedAvatarName = customSelection;
    } catch (e) {
      console.debug(`ERROR uploadAvatarImage(): ${String(e)}`);
      this.imageAccepted = false;
    }
    this.notifyListeners();
  }

  /**
   * Sends nickname and avatar in one update. A refused update keeps the player here with the
   * error toast; true once the registration goes on.
   */
  async saveChanges(nickname: string): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.notifyListeners();
    try {
      const custom = this.selectedAvatarName === customSelection;
      const dto = new UpdateUserDto({
        username: nickname,
        avatar: this.avatarName,
        avatarImage: custom ? this.customImageUrl : undefined,
        isCustomAvatar: custom,
      });
      const saved = await this.services.updateUser(dto);
      if (this.isDisposed) return saved;
      if (!saved) {
        this.services.showErrorToast();
        return false;
      }
      void this.completeRegistration();
      this.services.setAnalytics(this.services.user());
      return true;
    } catch (e) {
      if (!this.isDisposed) this.services.showError(e);
      return false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  /** The onboarding, unless it was seen on this device or the remote configuration skips it. */
  async completeRegistration(): Promise<void> {
    let seen: boolean | undefined;
    try {
      seen = await this.services.showOnboarding();
    } catch {
      seen = undefined;
    }
    const show = seen ?? true;
    const hide = this.services.remoteBool(FirebaseRemoteConfigKeys.HIDE_ONBOARDING);
    const before = this.services.remoteBool(FirebaseRemoteConfigKeys.SHOW_ONBOARDING_BEFORE_LOGIN);
    if (this.isDisposed) return;
    if (!show || hide || before) this.services.popToRoot();
    else this.services.showOnboardingPage();
  }
}
