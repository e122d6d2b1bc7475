export {
  ExpandableTile,
  ExpandableTileController,
  expandDurationMs,
  type ExpandableTileProps,
} from './ExpandableTile.tsx';
export {
  fadeMask,
  fadingEdges,
  FadingEdgeScrollView,
  NoGlowBehaviour,
  type FadingEdgeScrollViewProps,
} from './FadingEdgeScrollView.tsx';
