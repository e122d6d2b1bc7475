import { RewardItem } from '../../../engine/models/RewardItem.ts';
import { RewardConsumable, type FinalGameRankingLine } from '../../../engine/openapi/index.ts';
import type { UserModel } from '../../../engine/UserModel.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import { palette } from '../../../utils/palette.ts';

/** The winning user's reward dialog opens this long after the result. */
export const rewardDialogDelayMs = 1500;

/** The route of the reward dialog, with what it shows; its claim closes it. */
export const rewardDialogRoute = 'BoxReward';
export interface RewardDialogArguments {
  readonly rewards: readonly RewardItem[];
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface FinalPlayerResultServices {
  readonly userModel: Pick<UserModel, 'current' | 'fetchUser'>;
  readonly showRewardDialog: (args: RewardDialogArguments) => void;
}

/**
 * The start of the final result: the user is read again, and a winning user with rewards gets
 * the reward dialog 1.5 s later unless the page has gone by then.
 */
export class FinalPlayerResultModel extends ChangeNotifierWithTimers {
  constructor(
    readonly ranking: readonly FinalGameRankingLine[],
    private readonly services: FinalPlayerResultServices,
  ) {
    super();
    services.userModel.fetchUser().catch(() => undefined);
    if (this.userWonWithRewards) {
      this.useTimer(rewardDialogDelayMs, () => {
        this.showRewardDialog();
      });
    }
  }

  get winner(): FinalGameRankingLine | undefined {
    return this.ranking[0];
  }

  get isUserFirst(): boolean {
    const id = this.services.userModel.current.id;
    return this.winner !== undefined && id !== undefined && this.winner.user.id === id;
  }

  get userWonWithRewards(): boolean {
    return this.isUserFirst && (this.winner?.rewards.length ?? 0) > 0;
  }

  /** The lines after the winner with their places, from 2. */
  get others(): { line: FinalGameRankingLine; position: number }[] {
    return this.ranking.slice(1).map((line, i) => ({ line, position: i + 2 }));
  }

  showRewardDialog(): void {
    if (this.isDisposed) return;
    const rewards = (this.winner?.rewards ?? []).map(
      (reward) =>
        new RewardItem(
          new RewardConsumable({ quantity: reward.quantity, consumable: reward.consumable }),
        ),
    );
    this.services.showRewardDialog({ rewards, color: palette.violet });
  }
}
