export { ButtonPrimary, type ButtonPrimaryProps } from './ButtonPrimary.tsx';
export { ElevatedIconButton, type ElevatedIconButtonProps } from './ElevatedIconButton.tsx';
export { ElevatedTextButton, type ElevatedTextButtonProps } from './ElevatedTextButton.tsx';
export {
  ElevatedTextIconButton,
  IconPosition,
  type ElevatedTextIconButtonProps,
} from './ElevatedTextIconButton.tsx';
export {
  GenericElevatedButton,
  type GenericElevatedButtonProps,
} from './GenericElevatedButton.tsx';
export type { Alignment, Insets, MainAxisAlignment } from './layout.ts';
export {
  minimumPressedMs,
  pressRules,
  releaseDelay,
  tapSlop,
  type PressRule,
} from './pressProtocol.ts';
export { pressSounds, setPressSounds, type PressSounds } from './pressSounds.ts';
export { usePress, type PressCallbacks, type PressHandlers } from './usePress.ts';
