import { GameOptions } from '../../../engine/models/GameOptions.ts';
import type { Game } from '../../../engine/openapi/index.ts';
import type { EventParameters } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import type { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import { playAgainAdUnit } from './playAgainAdUnit.ts';

export { playAgainAdUnit };

/** The delays of the page, in milliseconds. */
export const playAgainTiming = Object.freeze({
  /** From the drawing that finds the host gone to the host-left dialog. */
  hostLeftDialogMs: 500,
  /** From the earned reward to the re-read of the user, once the server has granted it. */
  refetchAfterRewardMs: 400,
});

/** What the page reads of the match manager. */
export interface PlayAgainMatch {
  addListener(listener: () => void): () => void;
  readonly isHost: boolean;
  readonly code: string;
  readonly recreatedGame: Game | undefined;
  readonly isHostExited: boolean;
  readonly isUserFirst: boolean;
  enterInRecreatedGame(): void;
}

/** What the page takes from the app; tests give their own. */
export interface ContentVsFriendsServices {
  readonly ads: Pick<RewardedAdLoader, 'createRewardedAd' | 'showRewardedAd' | 'dispose'> & {
    readonly rewardedAds: ReadonlyMap<string, unknown>;
  };
  /** The "AD_PLAY_AGAIN" text of remote configuration. */
  readonly adConfig: () => string;
  readonly hasLives: () => boolean;
  /** The player's hearts, for analytics. */
  readonly lives: () => number;
  readonly fetchUser: () => Promise<unknown>;
  readonly appLanguage: () => string;
  readonly requestReview: () => void;
  readonly playMainMusic: () => void;
  readonly logEvent: (name: string, parameters?: EventParameters) => void;
  readonly logAdImpression: () => void;
  readonly showToast: (text: string) => void;
  readonly notAvailableText: () => string;
  /** Tells the server this player leaves the game; not awaited. */
  readonly emitLeave: (code: string) => void;
  /** Pops every route above home. */
  readonly goHome: () => void;
  /** Replaces the match by the round count choice, without transition. */
  readonly openRoundChoice: (options: GameOptions) => void;
  /** Shows the host-left dialog; settles when it closes, however it closes. */
  readonly showHostLeftDialog: () => Promise<unknown>;
  readonly log?: (line: string) => void;
}

/**
 * After a vs-friends match: the host re-creates the game for the same group, a guest follows
 * once the server announces it, each for a heart or a rewarded ad; anyone may leave.
 */
export class ContentVsFriendsModel extends ChangeNotifierWithTimers {
  readonly adUnit: string | undefined;
  /** The page has been left (new game, lobby or home); later taps do nothing. */
  private left = false;
  private showingAd = false;
  private hostLeftScheduled = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly match: PlayAgainMatch,
    private readonly services: ContentVsFriendsServices,
  ) {
    super();
    this.adUnit = playAgainAdUnit(services.adConfig());
    this.stopWatching = match.addListener(() => {
      this.checkHostExited();
      this.notifyListeners();
    });
  }

  /** Once the page is drawn. */
  start(): void {
    if (this.match.isUserFirst) this.services.requestReview();
    if (this.adUnit !== undefined) void this.services.ads.createRewardedAd(this.adUnit);
    this.services.playMainMusic();
    this.checkHostExited();
  }

  get isHost(): boolean {
    return this.match.isHost;
  }

  /** A guest waits for the server's re-created game; the host is ready at once. */
  get isReady(): boolean {
    return this.match.isHost || this.match.recreatedGame !== undefined;
  }

  get showsHeart(): boolean {
    return this.isReady && this.services.hasLives();
  }

  get hasAd(): boolean {
    return this.adUnit !== undefined && this.services.ads.rewardedAds.has(this.adUnit);
  }

  /** The heart button: this page sends nothing for the heart; the server takes it at the start. */
  useHeart(): void {
    if (!this.showsHeart) return;
    this.goOn();
  }

  /** The watch button. */
  watchAd(): void {
    if (this.left || this.showingAd || !this.isReady) return;
    const unit = this.adUnit;
    if (unit === undefined || !this.hasAd) {
      this.services.showToast(this.services.notAvailableText());
      return;
    }
    const host = this.match.isHost;
    this.services.logEvent('watch_ad', {
      gameType: 'vs_friends',
      scope: 'play',
      actionType: host ? 'create' : 'join',
      userLives: String(this.services.lives()),
    });
    this.showingAd = true;
    this.services.ads.showRewardedAd(
      unit,
      () => {
        this.services.logAdImpression();
        this.useTimer(playAgainTiming.refetchAfterRewardMs, () => {
          this.services.fetchUser().catch((e: unknown) => {
            this.log(`ERROR play again fetchUser: ${String(e)}`);
          });
        });
      },
      {
        // Earned or not: the server takes a heart at the start and refuses a player without.
        onDismissed: () => {
          this.showingAd = false;
          if (!this.isDisposed) this.goOn();
        },
        onFailedToShow: () => {
          this.showingAd = false;
        },
      },
    );
  }

  /** The leave steps: the leave button and the host-left dialog. Once. */
  leaveGame(): void {
    if (this.left) return;
    this.left = true;
    this.services.logEvent('leave_game', { vsWorld: 'false' });
    this.services.emitLeave(this.match.code);
    this.services.goHome();
    this.services.playMainMusic();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopWatching();
    this.services.ads.dispose();
    super.dispose();
  }

  private goOn(): void {
    if (this.left || this.isDisposed) return;
    if (this.match.isHost) {
      this.left = true;
      this.services.logEvent('create_new_match', { vsWorld: 'false' });
      this.services.openRoundChoice(
        new GameOptions(false, this.services.appLanguage(), { isHost: true, isRecreated: true }),
      );
      return;
    }
    if (this.match.recreatedGame === undefined) return;
    this.left = true;
    this.match.enterInRecreatedGame();
  }

  /** One dialog however often the page is drawn while the host is gone, and one leave. */
  private checkHostExited(): void {
    if (this.hostLeftScheduled || this.left || this.isDisposed || !this.match.isHostExited) return;
    this.hostLeftScheduled = true;
    this.useTimer(playAgainTiming.hostLeftDialogMs, () => {
      if (this.left) return;
      void this.services.showHostLeftDialog().then(
        () => {
          this.leaveGame();
        },
        () => {
          this.leaveGame();
        },
      );
    });
  }

  private log(line: string): void {
    if (this.services.log !== undefined) this.services.log(line);
    else console.debug(line);
  }
}
