/*
 * Draws a wide white card with two circles in its lower right corner, an icon, and a title above a
 * subtitle. It keeps no state of its own: PressBlock tracks the press under the buttonProfile rule
 * and runs onTap. The outer circle and the icon share tintColor, so they match.
 */
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { PavoIcon } from '../icons/index.ts';
import { TextParagraph, TextTitle } from '../text/index.ts';
import { PressBlock } from './PressBlock.tsx';
import { pressRules } from './pressProtocol.ts';
import styles from './MenuButtons.module.css';

export interface ButtonProfileProps {
  title: string;
  subtitle: string;
  /** The inner circle. */
  circleColor: number;
  /** The outer circle and the icon. */
  tintColor: number;
  /** Icon-font code point. */
  icon: number;
  onTap: () => unknown;
  testId?: string;
}

/** A wide button of the profile screen, with its tinted circles and icon. */
export function ButtonProfile({
  title,
  subtitle,
  circleColor,
  tintColor,
  icon,
  onTap,
  testId,
}: ButtonProfileProps) {
  // The circles share a centre: 160 / 2 - 32 and 120 / 2 - 12 both put it 48 pixels from the right
  // edge, and 160 / 2 - 42 and 120 / 2 - 22 put it 38 above the bottom. Change a size together
  // with its offsets. The larger circle comes first so that the smaller is painted over it.
  return (
    <PressBlock
      rule={pressRules.buttonProfile}
      onPressed={onTap}
      width={Infinity}
      fill={palette.white}
      testId={testId}
      contentStyle={{ display: 'block', height: 80 }}
    >
      <span
        className={styles.profileCircle}
        style={{
          width: 160,
          height: 160,
          right: -32,
          bottom: -42,
          background: toCssColor(tintColor),
        }}
      />
      <span
        className={styles.profileCircle}
        style={{
          width: 120,
          height: 120,
          right: -12,
          bottom: -22,
          background: toCssColor(circleColor),
        }}
      />
      <span className={styles.profileIcon}>
        <PavoIcon codePoint={icon} size={64} color={tintColor} />
      </span>
      <span className={styles.profileTexts}>
        <TextTitle text={title} color={palette.ink} fontSize={14} maxLines={2} textAlign="left" />
        <span style={{ height: 4 }} />
        <TextParagraph
          text={subtitle}
          color={palette.grey}
          fontSize={13}
          fontWeight={600}
          letterSpacing={0.5}
          keepCase
        />
      </span>
    </PressBlock>
  );
}
