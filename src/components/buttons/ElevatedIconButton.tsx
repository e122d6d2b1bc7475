/*
 * Fixes the size, border and shadow of a square icon button and leaves the press handling to
 * GenericElevatedButton.
 */
import type { ReactNode } from 'react';
import { GenericElevatedButton } from './GenericElevatedButton.tsx';

export interface ElevatedIconButtonProps {
  color: number;
  icon: ReactNode;
  onPressed: () => unknown;
  testId?: string;
  ariaLabel?: string;
}

/**
 * Outer side in pixels. The inside border takes 1.5 from each edge, so RaisedBlock sets 41; being
 * under its 48-pixel finger size, the content stays unclipped.
 */
export const elevatedIconButtonSize = 44;

/** A square raised block with an icon in its middle. */
export function ElevatedIconButton({
  color,
  icon,
  onPressed,
  testId,
  ariaLabel,
}: ElevatedIconButtonProps) {
  return (
    <GenericElevatedButton
      onPressed={onPressed}
      backgroundColor={color}
      height={elevatedIconButtonSize}
      width={elevatedIconButtonSize}
      borderRadius={14}
      shadowSize={4}
      borderWidth={1.5}
      borderStrokeAlign={-1}
      padding={0}
      testId={testId}
      ariaLabel={ariaLabel}
    >
      {icon}
    </GenericElevatedButton>
  );
}
