export {
  PavoIcon,
  PavoIconCode,
  PlusCircleIcon,
  pavoIconGlyphs,
  type PavoIconProps,
} from './PavoIcon.tsx';
