/*
 * Draws a white button, 56 high and as wide as its room, with a centred title of at most two
 * lines; PressBlock handles the press under this button's own rule, so no state is kept here.
 */
import { palette } from '../../utils/palette.ts';
import { TextTitle } from '../text/index.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';

export interface ButtonMiniProfileProps {
  title: string;
  onPressed: () => unknown;
  testId?: string;
}

/** A low full-width button of the profile screen. */
export function ButtonMiniProfile({ title, onPressed, testId }: ButtonMiniProfileProps) {
  return (
    <PressBlock
      rule={pressRules.buttonMiniProfile}
      onPressed={onPressed}
      width={Infinity}
      fill={palette.white}
      padding={{ left: 8, right: 8 }}
      contentStyle={{ height: 56 }}
      testId={testId}
    >
      <TextTitle text={title} color={palette.ink} fontSize={14} maxLines={2} textAlign="center" />
    </PressBlock>
  );
}
