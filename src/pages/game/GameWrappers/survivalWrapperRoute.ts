import type { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';

/** The main navigator's route of a survival match, pushed without transition. */
export const survivalGameManagerWrapperRoute = 'SurvivalGameManagerWrapper';

/** What the survival lobby (or the development launcher) gives the match screen. */
export interface SurvivalGameManagerWrapperArguments {
  readonly battleRoyale: BattleRoyale;
  readonly color: number;
  readonly color2: number;
  readonly players: number;
}
