import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BattleRoyale } from './BattleRoyale.ts';

/** "brPlayerJoined": the countdown to the survival match and the event it starts with. */
export class BRPlayerJoinedDto extends defineRecord('BRPlayerJoinedDto', {
  message: t.string(),
  // Seconds; the lobby counts down from the whole part.
  startTimeGameSeconds: t.number(),
  br: t.record(() => BattleRoyale),
}) {}
register(BRPlayerJoinedDto);
