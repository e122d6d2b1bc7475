/*
 * Joins a user with their points and answer statistics as one entry of the ranking in SeasonDto;
 * none of its fields is optional.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { AnswersStats } from './AnswersStats.ts';
import { UserSeasonLite } from './UserSeasonLite.ts';

/** One line of a season ranking. */
export class RankingAlternative extends defineRecord('RankingAlternative', {
  user: t.record(() => UserSeasonLite),
  points: t.number(),
  answerStats: t.record(() => AnswersStats),
  isRewardRedeemed: t.boolean(),
}) {}
register(RankingAlternative);
