import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** An experience state, before or after a match. */
export class PlayerExperience extends defineRecord('PlayerExperience', {
  currentExp: t.number(),
  // The currentExp at which the next level is reached.
  nextLevelExp: t.number(),
  level: t.number(),
}) {}
register(PlayerExperience);
