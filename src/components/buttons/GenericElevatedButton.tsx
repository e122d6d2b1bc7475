import type { ReactNode } from 'react';
import { palette } from '../../utils/palette.ts';
import type { Insets } from './layout.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';

export interface GenericElevatedButtonProps {
  /** Outer height. */
  height?: number;
  /** Outer width; Infinity takes all the width allowed, absent fits the content. */
  width?: number;
  backgroundColor: number;
  disabledBackgroundColor?: number;
  /** Shadow offset while up. */
  shadowSize?: number;
  borderRadius: number;
  borderWidth?: number;
  /** 1 draws the border outside the box edge, -1 inside it. */
  borderStrokeAlign?: number;
  disabled?: boolean;
  padding?: Insets;
  children?: ReactNode;
  onPressed: () => unknown;
  onTapDown?: () => void;
  onTapCancel?: () => void;
  testId?: string;
  ariaLabel?: string;
  /** The content never reaches past the block: it is left unclipped (see RaisedBlock). */
  fitsInside?: boolean;
}

/** A raised block around any content, centred in it. */
export function GenericElevatedButton({
  height,
  width,
  backgroundColor,
  disabledBackgroundColor = palette.lightGrey,
  shadowSize = pressRules.genericElevatedButton.shadowOffset,
  borderRadius,
  borderWidth = 1.5,
  borderStrokeAlign = 1,
  disabled = false,
  padding,
  children,
  onPressed,
  onTapDown,
  onTapCancel,
  testId,
  fitsInside,
  ariaLabel,
}: GenericElevatedButtonProps) {
  const rule = pressRules.genericElevatedButton;
  const { pressed, handlers } = usePress(rule, { disabled, onPressed, onTapDown, onTapCancel });
  return (
    <RaisedBlock
      fitsInside={fitsInside}
      sunk={pressed || disabled}
      pressed={pressed && !disabled}
      disabled={disabled}
      handlers={handlers}
      height={height}
      width={width}
      fill={disabled ? disabledBackgroundColor : backgroundColor}
      borderColor={disabled ? 0 : palette.ink}
      borderWidth={borderWidth}
      borderOutside={borderStrokeAlign > 0}
      borderRadius={borderRadius}
      shadowColor={disabled ? undefined : palette.ink}
      shadowOffset={shadowSize}
      animationMs={rule.animationMs}
      padding={padding}
      testId={testId}
      ariaLabel={ariaLabel}
    >
      {children}
    </RaisedBlock>
  );
}
