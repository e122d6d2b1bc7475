export { balanceFontSize, formatBalance } from './balance.ts';
export { flagAsset } from './flags.ts';
export { InventoryPowerUp, inventorySlugs, powerPicture, tagSizes } from './InventoryPowerUp.tsx';
export { categoryKey, PillCategoryAndTwist } from './PillCategoryAndTwist.tsx';
export {
  gemAsset,
  heartAsset,
  PillGems,
  pushShop,
  shopGemsTab,
  shopHeartsTab,
  type PillGemsProps,
} from './PillGems.tsx';
export { PillHearts, type PillHeartsProps } from './PillHearts.tsx';
export { PillLang, selectGameLanguageDialog, type PillLangProps } from './PillLang.tsx';
