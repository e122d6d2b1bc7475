import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { SeasonConsumable } from './SeasonConsumable.ts';

/** One prize band of a season, by final position. */
export class PositionReward extends defineRecord('PositionReward', {
  positionRangeFrom: t.number(),
  // Equal to positionRangeFrom for a single place.
  positionRangeTo: t.number(),
  seasonConsumables: t.list(() => SeasonConsumable),
}) {}
register(PositionReward);
