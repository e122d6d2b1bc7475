/*
 * Holds the nickname, avatar and picture being edited and decides what has to be sent. Setters
 * change local state and notify the page, while hasChanges compares that state with the current
 * user from the services. Saving first uploads a newly picked picture and then sends the remaining
 * fields in a second request. An upload can therefore succeed while the save fails, and
 * discardChanges exists to put the opening picture back before the page is left.
 */
import { InappropriateWordFilter } from '../../engine/InappropriateWordFilter.ts';
import { acceptedPictureType } from '../../engine/models/avatarPicture.ts';
import { MultipartFile, UpdateUserDto, type User } from '../../engine/openapi/index.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  browserPicturePicker,
  type PicturePicker,
  type PickedPicture,
} from '../../platform/picker/pickPicture.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { showErrorToast } from '../../utils/ConstantsFunctionsGlobal.ts';

export const editProfileTiming = Object.freeze({
  /** The nickname is checked this long after the last keystroke. */
  nameCheckMs: 500,
});

/**
 * Shares the selection field with lowercased avatar names, so no avatar may be called 'custom'.
 */
export const customSelection = 'custom';

export type ProfileTab = 'avatar' | 'username';

export interface EditProfileServices {
  readonly user: () => User;
  readonly updateUser: (dto: UpdateUserDto) => Promise<boolean>;
  readonly updateAvatarImage: (file: MultipartFile) => Promise<boolean>;
  /** True when the nickname is acceptable. */
  readonly checkName: (text: string) => Promise<boolean>;
  readonly pickPicture: PicturePicker;
  readonly logEvent: (name: string, parameters?: Record<string, string>) => void;
  readonly showErrorToast: () => void;
  /** The general error dialog for a failure that raised. */
  readonly showError: (error: unknown) => void;
}

function appServices(): EditProfileServices {
  return {
    user: () => UserModel.instance.user,
    updateUser: (dto) => UserModel.instance.updateUser(dto),
    updateAvatarImage: (file) => UserModel.instance.updateAvatarImage(file),
    checkName: (text) => InappropriateWordFilter.check(text),
    pickPicture: browserPicturePicker,
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    showErrorToast,
    showError: () => {
      showErrorToast();
    },
  };
}

/** The nickname and avatar being edited, against the signed-in user. */
export class EditProfilePageModel extends ChangeNotifier {
  private _userName: string;
  chosenAvatar: string;
  readonly initialImageUrl: string;
  pickedImage: PickedPicture | undefined;
  selection: string;
  private _selectedTab: ProfileTab = 'avatar';
  nameInappropriate = false;
  imageOk = true;
  isPicking = false;
  /** A save under way: further saves wait for it. */
  saving = false;
  private nameCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly services: EditProfileServices;

  constructor(services: Partial<EditProfileServices> = {}) {
    super();
    // Given services override the app's own one by one, so a caller can replace a single function
    // and keep the rest.
    this.services = { ...appServices(), ...services };
    const user = this.services.user();
    this._userName = user.username ?? '';
    // Keeps the name's casing because it is what gets sent; selection holds the lowercased form
    // for comparing. For a user without an avatar this is 'lauryn' while selection is empty, so
    // nothing counts as changed.
    this.chosenAvatar = user.avatar ?? 'lauryn';
    this.initialImageUrl = user.avatarImage ?? '';
    // A stored picture wins over a stored avatar: with both 'Kai' and a picture, the page opens on
    // custom.
    this.selection =
      this.initialImageUrl !== '' ? customSelection : (user.avatar ?? '').toLowerCase();
  }

  get userName(): string {
    return this._userName;
  }

  /** Only the check of the text now in the field sets the flag. */
  set userName(text: string) {
    this._userName = text;
    // Each keystroke restarts the wait, so fast typing leads to one check, of the last text.
    if (this.nameCheckTimer !== undefined) clearTimeout(this.nameCheckTimer);
    this.nameCheckTimer = setTimeout(() => {
      this.nameCheckTimer = undefined;
      void this.services.checkName(text).then((acceptable) => {
        // Answers can arrive out of order. If 'Idiot' was sent and the field now holds 'Bea', the
        // answer for 'Idiot' is dropped here.
        if (this.isDisposed || this._userName !== text) return;
        this.nameInappropriate = !acceptable;
        this.notifyListeners();
      });
    }, editProfileTiming.nameCheckMs);
  }

  setUserName(text: string): void {
    this.userName = text;
  }

  get selectedTab(): ProfileTab {
    return this._selectedTab;
  }

  set selectedTab(tab: ProfileTab) {
    this._selectedTab = tab;
    this.notifyListeners();
  }

  selectTab(tab: ProfileTab): void {
    this.selectedTab = tab;
  }

  selectAvatar(name: string): void {
    this.chosenAvatar = name;
    this.selection = name.toLowerCase();
    this.notifyListeners();
  }

  /** A tap on a catalogue avatar: selects it and tells analytics which one. */
  tapAvatar(name: string): void {
    this.selectAvatar(name);
    this.services.logEvent('click_change_avatar', { avatarName: name });
  }

  selectCustomAvatar(): void {
    this.selection = customSelection;
    this.notifyListeners();
  }

  get hasImage(): boolean {
    return this.pickedImage !== undefined || this.initialImageUrl !== '';
  }

  async selectCustomImageFromGallery(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    // Clears the notice left by an earlier refused picture before a new one is chosen.
    this.imageOk = true;
    this.notifyListeners();
    let picked: PickedPicture | undefined;
    try {
      picked = await this.services.pickPicture();
    } catch (e) {
      // A picker that throws is treated like one closed without a choice: the edits stay as they
      // were.
      console.debug(`ERROR pickPicture(): ${String(e)}`);
    }
    if (this.isDisposed) return;
    this.isPicking = false;
    if (picked !== undefined) this.setCustomImage(picked);
    this.notifyListeners();
  }

  /** A picture that is no PNG, JPEG or WebP of at most 5 MB shows the notice and is not kept. */
  setCustomImage(picture: PickedPicture): void {
    if (acceptedPictureType(picture.bytes) === undefined) {
      // The selection and any picture picked earlier are left untouched, so a refused file does
      // not undo a good one.
      this.imageOk = false;
    } else {
      this.pickedImage = picture;
      this.selection = customSelection;
    }
    this.notifyListeners();
  }

  /**
   * The order of the tests matters. A picked picture counts only while custom is selected, and
   * leaving a stored picture for any avatar counts even if the avatar name is the same. Custom
   * with no new picture is then no change, and what remains is a comparison of lowercased avatar
   * names.
   */
  get hasChanges(): boolean {
    const user = this.services.user();
    if ((user.username ?? '') !== this._userName) return true;
    const custom = this.selection === customSelection;
    if (custom && this.pickedImage !== undefined) return true;
    if ((user.avatarImage ?? '') !== '' && !custom) return true;
    if (custom) return false;
    return (user.avatar ?? '').toLowerCase() !== this.selection;
  }

  /** True when the page may close. */
  async saveChanges(): Promise<boolean> {
    if (!this.hasChanges) return true;
    // The saving flag is set before the first await, so a second tap gets false and sends nothing.
    if (this.nameInappropriate || this.saving) return false;
    this.saving = true;
    this.notifyListeners();
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch,
      // and finally would clear the flag too early.
      return await this.send();
    } catch (e) {
      if (!this.isDisposed) this.services.showError(e);
      return false;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }

  private async send(): Promise<boolean> {
    const custom = this.selection === customSelection;
    let uploaded = false;
    if (custom && this.pickedImage !== undefined) {
      const file = new MultipartFile('file', this.pickedImage.bytes, {
        filename: this.pickedImage.name,
        contentType: 'application/octet-stream',
      });
      const ok = await this.services.updateAvatarImage(file);
      // A refused upload shows the picture notice through this flag and stops the save before any
      // other field is sent.
      this.imageOk = ok;
      this.notifyListeners();
      if (!ok) return false;
      uploaded = true;
    }
    // There are three cases for the picture: an avatar clears it with an empty string, a fresh
    // upload leaves it unset because the upload already stored it, and a kept picture sends its
    // old address.
    const dto = new UpdateUserDto({
      username: this._userName,
      avatar: custom ? undefined : this.chosenAvatar,
      avatarImage: !custom ? '' : uploaded ? undefined : this.initialImageUrl,
      isCustomAvatar: custom,
    });
    const saved = await this.services.updateUser(dto);
    if (!saved && !this.isDisposed) this.services.showErrorToast();
    return saved;
  }

  /** Puts back the opening picture after an upload whose save did not finish. */
  async discardChanges(): Promise<boolean> {
    // After an upload the user holds the new address, which differs from the opening one. Without
    // an upload they match and no request is made.
    if (this.initialImageUrl !== (this.services.user().avatarImage ?? '')) {
      await this.services.updateUser(new UpdateUserDto({ avatarImage: this.initialImageUrl }));
    }
    return true;
  }

  override dispose(): void {
    if (this.nameCheckTimer !== undefined) clearTimeout(this.nameCheckTimer);
    this.nameCheckTimer = undefined;
    super.dispose();
  }
}
