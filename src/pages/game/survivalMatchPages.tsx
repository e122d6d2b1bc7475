import { createContext, useContext, type ReactNode } from 'react';
import type { SurvivalFinalPlayerResultArguments } from '../../engine/SurvivalGameManager.ts';

/** True below a survival match's inner navigator. */
export const SurvivalMatchContext = createContext(false);

/** The page of the match it is drawn in: a survival page under a survival match, else classic. */
export function ByMatchKind({ survival, classic }: { survival: ReactNode; classic: ReactNode }) {
  return <>{useContext(SurvivalMatchContext) ? survival : classic}</>;
}

/** The end screen's points from its route's arguments; 0 when unreadable. */
export function survivalResultProps(args: unknown): { points: number } {
  const points = (args as Partial<SurvivalFinalPlayerResultArguments> | undefined)?.seasonPoints;
  return { points: typeof points === 'number' && Number.isFinite(points) ? points : 0 };
}
