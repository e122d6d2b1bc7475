import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRConsumable } from './BRConsumable.ts';

/** One prize band of a survival event, by finishing position. */
export class BRPositionReward extends defineRecord('BRPositionReward', {
  positionRangeFrom: t.number(),
  positionRangeTo: t.number(),
  brConsumables: t.list(() => BRConsumable),
}) {}
register(BRPositionReward);
