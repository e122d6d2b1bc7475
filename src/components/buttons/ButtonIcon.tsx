import { Share2 } from 'lucide-react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';

export interface ButtonIconProps {
  onPressed: () => unknown;
  ariaLabel: string;
  testId?: string;
}

/** The round share button of the lobby. */
export function ButtonIcon({ onPressed, ariaLabel, testId }: ButtonIconProps) {
  const rule = pressRules.buttonIcon;
  const { pressed, handlers } = usePress(rule, { onPressed });
  return (
    <RaisedBlock
      sunk={pressed}
      pressed={pressed}
      disabled={false}
      handlers={handlers}
      fill={palette.white}
      borderColor={palette.ink}
      borderWidth={1.5}
      borderOutside={false}
      borderRadius={24}
      shadowColor={palette.ink}
      shadowOffset={rule.shadowOffset}
      animationMs={rule.animationMs}
      contentStyle={{ width: 48, height: 48 }}
      ariaLabel={ariaLabel}
      testId={testId}
    >
      <Share2 size={22} color={toCssColor(palette.ink)} strokeWidth={2.25} aria-hidden="true" />
    </RaisedBlock>
  );
}
