import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { FinalGameRankingLine } from './FinalGameRankingLine.ts';
import { Game } from './Game.ts';

/** The end of a match ("finalRank"): the match as it ended and one line per player. */
export class FinalGameRankingResponse extends defineRecord('FinalGameRankingResponse', {
  game: t.record(() => Game),
  // The engine sorts it by points in place.
  ranking: t.list(() => FinalGameRankingLine),
}) {}
register(FinalGameRankingResponse);
