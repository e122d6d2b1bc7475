import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { PositionReward } from './PositionReward.ts';
import { RankingAlternative } from './RankingAlternative.ts';

/** A ranking season with its prize bands and its ranking. */
export class SeasonDto extends defineRecord('SeasonDto', {
  seasonNumber: t.number(),
  seasonStartDate: t.dateTime(),
  seasonEndDate: t.dateTime(),
  id: t.string().key('_id').optional(),
  positionRewards: t.list(() => PositionReward),
  // In the server's order; readers sort it in place by points.
  ranking: t.list(() => RankingAlternative),
}) {}
register(SeasonDto);
