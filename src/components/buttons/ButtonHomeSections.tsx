import { palette } from '../../utils/palette.ts';
import { PavoIcon } from '../icons/index.ts';
import { TextParagraph } from '../text/index.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';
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
  return (
    <span className={styles.homeSection}>
      <PressBlock
        rule={pressRules.buttonHomeSections}
        onPressed={onPressed}
        fill={palette.white}
        edgeColor={palette.grey}
        borderRadius={16}
        padding={{ left: 8, right: 8 }}
        contentStyle={(pressed) => ({
          height: 40,
          marginTop: pressed ? 19.5 : 15.5,
          marginBottom: pressed ? 0 : 4,
          // Side by side in the header: a gap that leaves each a finger's width to itself.
          marginRight: 10,
        })}
        ariaLabel={ariaLabel}
        testId={testId}
      >
        <span className={styles.icon20}>
          <PavoIcon codePoint={icon} size={20} color={palette.ink} />
        </span>
      </PressBlock>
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
