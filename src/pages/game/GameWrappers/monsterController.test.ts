/*
 * Drives the monster's controller with made-up clock values instead of timers, checking after each
 * state whether the run restarted, which animation shows and how far it is.
 */
import { describe, expect, it } from 'vitest';
import { MonsterState } from '../../../engine/SurvivalGameManager.ts';
import { MonsterController, monsterAnimations, monsterRunMs } from './monsterController.ts';

describe('the monster', () => {
  it('none, neutral, neutral, attack, none: two runs, the last frame kept', () => {
    const monster = new MonsterController();
    // The controller is shared by all steps, so each one depends on the states before it and their
    // order matters.
    const steps = [
      { state: undefined, restart: false, animation: monsterAnimations.startRound, progress: 0 },
      {
        state: MonsterState.neutral,
        restart: true,
        animation: monsterAnimations.startRound,
        progress: 0,
      },
      {
        state: MonsterState.neutral,
        restart: false,
        animation: monsterAnimations.startRound,
        progress: 0.5,
      },
      {
        state: MonsterState.attack,
        restart: true,
        animation: monsterAnimations.attack,
        progress: 0,
      },
      { state: undefined, restart: false, animation: monsterAnimations.attack, progress: 1 },
    ];
    // With a run of 1800 ms the third time is 1000, and (1000 - 100) / 1800 gives 0.5; the last is
    // three runs after the attack began, so its progress is capped at 1.
    const times = [0, 100, 100 + monsterRunMs / 2, 5000, 5000 + monsterRunMs * 3];
    steps.forEach((step, i) => {
      const now = times[i] ?? 0;
      expect(monster.update(step.state, now)).toBe(step.restart);
      expect(monster.animation).toBe(step.animation);
      expect(monster.progress(now)).toBe(step.progress);
    });
    expect(monster.isRunning(5000 + monsterRunMs * 3)).toBe(false);
  });

  it('sad after neutral swaps the animation and starts over', () => {
    const monster = new MonsterController();
    monster.update(MonsterState.neutral, 0);
    // At 900 the neutral run is only half done; a different state does not wait for its end.
    expect(monster.update(MonsterState.sad, 900)).toBe(true);
    expect(monster.animation).toBe(monsterAnimations.sad);
    expect(monster.progress(900 + monsterRunMs)).toBe(1);
  });
});
