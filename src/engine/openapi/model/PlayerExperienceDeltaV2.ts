/*
 * Holds the single amount that PlayerWithExperienceV2 carries under "new_exp", between its start
 * and end states.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Experience won with a match. */
export class PlayerExperienceDeltaV2 extends defineRecord('PlayerExperienceDeltaV2', {
  total: t.number(),
}) {}
register(PlayerExperienceDeltaV2);
