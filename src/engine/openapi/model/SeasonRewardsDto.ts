import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { SeasonConsumable } from './SeasonConsumable.ts';

/** The season prize waiting to be claimed; no rewards means nothing to claim. */
export class SeasonRewardsDto extends defineRecord('SeasonRewardsDto', {
  seasonId: t.string(),
  position: t.number(),
  points: t.number(),
  rewards: t.list(() => SeasonConsumable),
}) {}
register(SeasonRewardsDto);
