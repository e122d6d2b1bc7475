import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { SeasonDto } from './SeasonDto.ts';

/** "brSeasonRanking": the ranking season before and after the survival match. */
export class BRSeasonRanking extends defineRecord('BRSeasonRanking', {
  message: t.string(),
  oldSeason: t.record(() => SeasonDto),
  newSeason: t.record(() => SeasonDto),
}) {}
register(BRSeasonRanking);
