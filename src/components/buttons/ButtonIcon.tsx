/*
 * Draws a white 48 by 48 button with a share glyph, leaving press handling to PressBlock under its
 * own press rule.
 */
import { Share2 } from 'lucide-react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';

export interface ButtonIconProps {
  onPressed: () => unknown;
  /**
   * Required, because the glyph is hidden from screen readers and the button has no text to name
   * it.
   */
  ariaLabel: string;
  testId?: string;
}

/** The round share button of the lobby. */
export function ButtonIcon({ onPressed, ariaLabel, testId }: ButtonIconProps) {
  return (
    <PressBlock
      rule={pressRules.buttonIcon}
      onPressed={onPressed}
      fill={palette.white}
      contentStyle={{ width: 48, height: 48 }}
      ariaLabel={ariaLabel}
      testId={testId}
    >
      <Share2 size={22} color={toCssColor(palette.ink)} strokeWidth={2.25} aria-hidden="true" />
    </PressBlock>
  );
}
