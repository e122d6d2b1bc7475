import { palette } from '../../utils/palette.ts';
import { TextTitle } from '../text/index.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';

export interface ButtonMiniProfileProps {
  title: string;
  onPressed: () => unknown;
  testId?: string;
}

/** A low full-width button of the profile screen. */
export function ButtonMiniProfile({ title, onPressed, testId }: ButtonMiniProfileProps) {
  const rule = pressRules.buttonMiniProfile;
  const { pressed, handlers } = usePress(rule, { onPressed });
  return (
    <RaisedBlock
      sunk={pressed}
      pressed={pressed}
      disabled={false}
      handlers={handlers}
      width={Infinity}
      fill={palette.white}
      borderColor={palette.ink}
      borderWidth={1.5}
      borderOutside={false}
      borderRadius={24}
      shadowColor={palette.ink}
      shadowOffset={rule.shadowOffset}
      animationMs={rule.animationMs}
      padding={{ left: 8, right: 8 }}
      contentStyle={{ height: 56 }}
      testId={testId}
    >
      <TextTitle text={title} color={palette.ink} fontSize={14} maxLines={2} textAlign="center" />
    </RaisedBlock>
  );
}
