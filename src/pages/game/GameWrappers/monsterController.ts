import { MonsterState } from '../../../engine/SurvivalGameManager.ts';

/** One run of the monster's animation. */
export const monsterRunMs = 1800;

export const monsterAnimations = Object.freeze({
  attack: 'assets/animations/monster_attack.json',
  startRound: 'assets/animations/monster_start_round.json',
  sad: 'assets/animations/monster_sad.json',
});
export type MonsterAnimation = (typeof monsterAnimations)[keyof typeof monsterAnimations];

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
