import { defineRecord, t } from '../recordKit.ts';
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';
import type { DateTime } from '../DateTime.ts';
import { BROptionsCombination } from './BROptionsCombination.ts';
import { BRPlayer } from './BRPlayer.ts';
import { BRPositionReward } from './BRPositionReward.ts';
import { BRRound } from './BRRound.ts';
import { QuizTheme } from './QuizTheme.ts';

/** Phase of a survival event. */
export const BattleRoyaleStatusEnum = defineEnum('BattleRoyaleStatusEnum', {
  waiting: 'WAITING',
  joining: 'JOINING',
  starting: 'STARTING',
  playing: 'PLAYING',
  aborted: 'ABORTED',
  ended: 'ENDED',
});
export type BattleRoyaleStatusEnum = MemberOf<typeof BattleRoyaleStatusEnum>;
export const BattleRoyaleStatusEnumTypeTransformer = BattleRoyaleStatusEnum.transformer;

/** The current or next survival event. */
export class BattleRoyale extends defineRecord('BattleRoyale', {
  startDate: t.dateTime(),
  themes: t.list(() => QuizTheme),
  // Seconds, unlike the millisecond timers of the questions.
  lobbyTimer: t.number(),
  status: t.enumeration(() => BattleRoyaleStatusEnum),
  rounds: t.list(() => BRRound),
  // Counts from 1: the current round is rounds[currentRound - 1].
  currentRound: t.number(),
  optionsCombinations: t.list(() => BROptionsCombination),
  id: t.string().key('_id').optional(),
  positionRewards: t.list(() => BRPositionReward),
  // Keyed by the player's user id.
  players: t.map(() => BRPlayer),
}) {
  /** End of the joining window: `startDate` plus `lobbyTimer` seconds. */
  get joiningEndDate(): DateTime {
    return this.startDate.add(Math.round(this.lobbyTimer * 1000));
  }
}
register(BattleRoyale);
