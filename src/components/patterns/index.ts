export { BackgroundCheckers, checkPatternAsset } from './BackgroundCheckers.tsx';
export { DotPattern, type DotPatternProps } from './DotPattern.tsx';
export { ObliqueLinePattern, type ObliqueLinePatternProps } from './ObliqueLinePattern.tsx';
export { Triangle, type TriangleProps } from './Triangle.tsx';
export { TrianglePattern, type TrianglePatternProps } from './TrianglePattern.tsx';
