import { MonsterState } from '../../../engine/SurvivalGameManager.ts';
import { monsterAnimations, type MonsterAnimation } from './monsterAssets.ts';

export { monsterAnimations, type MonsterAnimation } from './monsterAssets.ts';

/** One run of the monster's animation. */
export const monsterRunMs = 1800;

export function animationFor(state: MonsterState | undefined): MonsterAnimation {
  if (state === MonsterState.attack) return monsterAnimations.attack;
  if (state === MonsterState.sad) return monsterAnimations.sad;
  return monsterAnimations.startRound;
}

/**
 * Which animation the monster shows and how far it has run. A new state (not none) restarts the
 * run from 0; a repeated state or none leaves it where it is. Before any state it stands at 0.
 */
export class MonsterController {
  animation: MonsterAnimation = monsterAnimations.startRound;
  private lastState: MonsterState | undefined;
  private startedAt: number | undefined;

  /** Returns whether the run restarted. */
  update(state: MonsterState | undefined, now: number): boolean {
    const restart = state !== this.lastState && state !== undefined;
    if (restart) {
      this.animation = animationFor(state);
      this.startedAt = now;
    }
    this.lastState = state;
    return restart;
  }

  /** The run's progress, 0 to 1. */
  progress(now: number): number {
    if (this.startedAt === undefined) return 0;
    return Math.min(1, Math.max(0, (now - this.startedAt) / monsterRunMs));
  }

  isRunning(now: number): boolean {
    return this.startedAt !== undefined && now - this.startedAt < monsterRunMs;
  }
}
