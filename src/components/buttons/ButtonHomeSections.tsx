import { palette } from '../../utils/palette.ts';
import { PavoIcon } from '../icons/index.ts';
import { TextParagraph } from '../text/index.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';
import styles from './MenuButtons.module.css';

export interface ButtonHomeSectionsProps {
  /** Icon-font code point. */
  icon: number;
  /** 0 shows no badge. */
  badgeCount: number;
  onPressed: () => unknown;
  ariaLabel?: string;
  testId?: string;
}

/** A small icon button of the home header, with an optional count badge. */
export function ButtonHomeSections({
  icon,
  badgeCount,
  onPressed,
  ariaLabel,
  testId,
}: ButtonHomeSectionsProps) {
  const rule = pressRules.buttonHomeSections;
  const { pressed, handlers } = usePress(rule, { onPressed });
  return (
    <span className={styles.homeSection}>
      <RaisedBlock
        sunk={pressed}
        pressed={pressed}
        disabled={false}
        handlers={handlers}
        fill={palette.white}
        borderColor={palette.grey}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={16}
        shadowColor={palette.grey}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        padding={{ left: 8, right: 8 }}
        contentStyle={{
          height: 40,
          marginTop: pressed ? 19.5 : 15.5,
          marginBottom: pressed ? 0 : 4,
          // Side by side in the header: a gap that leaves each a finger's width to itself.
          marginRight: 10,
        }}
        ariaLabel={ariaLabel}
        testId={testId}
      >
        <span className={styles.icon20}>
          <PavoIcon codePoint={icon} size={20} color={palette.ink} />
        </span>
      </RaisedBlock>
      {badgeCount > 0 && (
        <span className={styles.countBadge} data-testid="home-section-badge">
          <TextParagraph
            text={String(badgeCount)}
            color={palette.white}
            fontSize={11}
            fontWeight={500}
            height={1}
            maxLines={1}
            textAlign="center"
          />
        </span>
      )}
    </span>
  );
}
