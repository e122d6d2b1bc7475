import { HttpEngine } from '../../engine/HttpEngine.ts';
import { avatarEntryOrDefault } from '../../engine/models/AvatarCatalogue.ts';
import type { Statistic, User } from '../../engine/openapi/index.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';
import { palette } from '../../utils/palette.ts';

export const profileTiming = Object.freeze({
  /** The identity block fades in. */
  contentVisibleMs: 200,
  /** The light stripe crosses the level pill. */
  levelShineMs: 500,
});

export interface ProfilePageServices {
  readonly user: () => User;
  readonly findStats: () => Promise<Statistic | undefined>;
}

function appServices(): ProfilePageServices {
  return {
    user: () => UserModel.instance.user,
    findStats: () => HttpEngine.dClient.findStats(),
  };
}

/** The fill's share of the experience bar, in per cent, held to 0–100. */
export function experienceShare(currentExp?: number, nextLevelExp?: number): number {
  const share = ((currentExp ?? 1) * 100) / (nextLevelExp ?? 1);
  return Number.isNaN(share) ? 0 : Math.min(100, Math.max(0, share));
}

/** The fill's width on a screen of this width. */
export function experienceFillWidth(
  screenWidth: number,
  currentExp?: number,
  nextLevelExp?: number,
): number {
  return ((screenWidth - 46) * experienceShare(currentExp, nextLevelExp)) / 100;
}

/** The player's own profile: statistics check, avatar colour and the opening fades. */
export class ProfilePageModel extends ChangeNotifierWithTimers {
  contentVisible = false;
  levelShine = false;
  hasStatistics = true;
  avatarColor: number = palette.ink;
  private readonly services: ProfilePageServices;

  constructor(services: Partial<ProfilePageServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
    void this.checkIfHaveStatistics();
    this.findAvatarColor();
    this.notifyListeners();
    this.useTimer(profileTiming.contentVisibleMs, () => {
      this.contentVisible = true;
      this.notifyListeners();
    });
    this.useTimer(profileTiming.levelShineMs, () => {
      this.levelShine = true;
      this.notifyListeners();
    });
  }

  async checkIfHaveStatistics(): Promise<void> {
    let statistic: Statistic | undefined;
    try {
      statistic = await this.services.findStats();
    } catch (e) {
      // Not reported: the statistics page shows its own loading.
      console.debug(`ERROR checkIfHaveStatistics(): ${String(e)}`);
      return;
    }
    if (this.isDisposed) return;
    this.hasStatistics = statistic !== undefined && statistic.matchPlayed.length > 0;
    if (!this.hasStatistics) this.notifyListeners();
  }

  findAvatarColor(): void {
    this.avatarColor = avatarEntryOrDefault(this.services.user().avatar).color;
    this.notifyListeners();
  }

  refreshPage(): void {
    this.notifyListeners();
  }
}
