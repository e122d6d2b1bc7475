export { BoxDetailTheme, type BoxDetailThemeProps } from './BoxDetailTheme.tsx';
export {
  BoxNewPurchaseHeartAndGemAndPowers,
  type BoxNewPurchaseProps,
} from './BoxNewPurchaseHeartAndGemAndPowers.tsx';
export { categoryGrid, footerButton, notEnoughGems } from './detailTheme.ts';
export { PurchaseRevealTimeline, revealKind, revealSteps } from './purchaseReveal.ts';
