export {
  GamePreparationScaffold,
  type GamePreparationScaffoldProps,
} from './GamePreparationScaffold.tsx';
export { MarqueeText } from './MarqueeText.tsx';
export { PossibleBackground } from './PossibleBackground.ts';
export {
  appBarHeight,
  scaffoldLayout,
  ScaffoldWithBackground,
  type ScaffoldWithBackgroundProps,
} from './ScaffoldWithBackground.tsx';
