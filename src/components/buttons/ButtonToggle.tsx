import { palette } from '../../utils/palette.ts';
import { TextTitle } from '../text/index.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';

export interface ButtonToggleProps {
  /** 56 and 48 in the settings. */
  height: number;
  /** Fill when on. */
  onColor: number;
  borderRadius: number;
  value: boolean;
  /** The screen flips the value itself. */
  onToggle: () => unknown;
  testId?: string;
}

/**
 * The on/off switch of the settings. A release toggles after 100 ms; a cancelled press (the
 * finger slid away) rises without toggling.
 */
export function ButtonToggle({
  height,
  onColor,
  borderRadius,
  value,
  onToggle,
  testId,
}: ButtonToggleProps) {
  return (
    <PressBlock
      rule={pressRules.buttonToggle}
      onPressed={onToggle}
      width={Infinity}
      fill={value ? onColor : palette.white}
      borderRadius={borderRadius}
      contentStyle={{ height }}
      testId={testId}
    >
      <span data-value={value ? 'on' : 'off'}>
        <TextTitle text={value ? 'on' : 'off'} color={palette.ink} fontSize={14} maxLines={1} />
      </span>
    </PressBlock>
  );
}
