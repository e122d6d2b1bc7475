import { MissionProgress } from '../openapi/model/MissionProgress.ts';
import { RewardChallengeProgress } from '../openapi/model/RewardChallengeProgress.ts';

/** The weekly challenge: the first reward-challenge progress with the missions that feed it. */
export class WeeklyChallengeProgress extends RewardChallengeProgress {
  missions: readonly MissionProgress[] = [];

  static of(
    progress: RewardChallengeProgress,
    missions: readonly MissionProgress[],
  ): WeeklyChallengeProgress {
    const weekly = new WeeklyChallengeProgress({
      rewardChallenge: progress.rewardChallenge,
      maxPoints: progress.maxPoints,
      currentPoints: progress.currentPoints,
      rewardLevels: progress.rewardLevels,
      startDate: progress.startDate,
      endDate: progress.endDate,
    });
    weekly.missions = missions.filter((m) => m.rewardChallenge === progress.rewardChallenge);
    return weekly;
  }
}
