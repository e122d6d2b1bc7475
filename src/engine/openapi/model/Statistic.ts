import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { AnswersStats } from './AnswersStats.ts';

/** The signed-in player's statistics. */
export class Statistic extends defineRecord('Statistic', {
  userId: t.string().optional().key('user_id'),
  // One entry per match played.
  matchPlayed: t.primitiveList('string').key('match_played'),
  // Entries 0, 1 and 2 count first, second and third places.
  placements: t.primitiveList('number'),
  general: t.record(() => AnswersStats).optional(),
}) {}

register(Statistic);
