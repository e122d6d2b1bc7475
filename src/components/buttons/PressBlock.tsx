import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../../utils/palette.ts';
import type { Insets } from './layout.ts';
import type { PressRule } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';

export interface PressBlockProps {
  readonly rule: PressRule;
  readonly onPressed: () => unknown;
  readonly onTapDown?: () => void;
  readonly onTapUp?: () => void;
  readonly onTapCancel?: () => void;
  readonly fill: number;
  /** The border's colour and its shadow's. */
  readonly edgeColor?: number;
  readonly borderRadius?: number;
  /** Outer size, border included; Infinity fills the width. */
  readonly height?: number;
  readonly width?: number;
  readonly padding?: Insets;
  /** A function is given whether the block is down. */
  readonly contentStyle?: CSSProperties | ((pressed: boolean) => CSSProperties);
  readonly ariaLabel?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * A raised block with a thin inside border and a hard shadow that sinks and acts under `rule`:
 * the body of the menu buttons and of the theme cards.
 */
export function PressBlock({
  rule,
  onPressed,
  onTapDown,
  onTapUp,
  onTapCancel,
  fill,
  edgeColor = palette.ink,
  borderRadius = 24,
  height,
  width,
  padding,
  contentStyle,
  ariaLabel,
  testId,
  children,
}: PressBlockProps) {
  const { pressed, handlers } = usePress(rule, { onPressed, onTapDown, onTapUp, onTapCancel });
  return (
    <RaisedBlock
      sunk={pressed}
      pressed={pressed}
      disabled={false}
      handlers={handlers}
      height={height}
      width={width}
      fill={fill}
      borderColor={edgeColor}
      borderWidth={1.5}
      borderOutside={false}
      borderRadius={borderRadius}
      shadowColor={edgeColor}
      shadowOffset={rule.shadowOffset}
      animationMs={rule.animationMs}
      padding={padding}
      contentStyle={typeof contentStyle === 'function' ? contentStyle(pressed) : contentStyle}
      ariaLabel={ariaLabel}
      testId={testId}
    >
      {children}
    </RaisedBlock>
  );
}
