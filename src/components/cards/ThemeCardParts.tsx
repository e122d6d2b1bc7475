/*
 * Holds the building blocks that theme cards put together: a pressable body in its slot, a heading
 * with an optional tagline, and a small text pill. The body hands its press rule and callback to
 * PressBlock and adds the click sound on touch. Heading texts arrive as translation keys and are
 * translated here, whereas the tagline and pill take finished text.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { PressBlock } from '../buttons/PressBlock.tsx';
import type { PressRule } from '../buttons/pressProtocol.ts';
import { TextParagraph, TextTitle, TextTitleOutline } from '../text/index.ts';
import type { ThemeKeys } from './cardRules.ts';
import { clickUpOnPress } from './cardSounds.ts';
import styles from './Cards.module.css';

/** The raised body of a tappable theme card, in its slot. */
export function ThemeCardBlock(props: {
  rule: PressRule;
  fill: number;
  onPressed: () => void;
  /**
   * Lands on the slot around the press block, so a test has to look inside it for the button.
   */
  testId?: string | undefined;
  /**
   * Marks the slot with data-locked and does nothing else: presses still reach onPressed, so the
   * caller decides what tapping a locked card does.
   */
  locked?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.cardSlot}
      data-testid={props.testId}
      data-locked={props.locked === true ? 'true' : undefined}
    >
      <PressBlock
        rule={props.rule}
        onPressed={props.onPressed}
        onTapDown={clickUpOnPress}
        width={Infinity}
        fill={props.fill}
        contentStyle={{ flexDirection: 'column', alignItems: 'stretch' }}
      >
        {props.children}
      </PressBlock>
    </div>
  );
}

/** A theme's title and, when it has one and `withTagline`, its tagline. */
export function ThemeHeading({ keys, withTagline }: { keys: ThemeKeys; withTagline: boolean }) {
  // A missing title key still renders the title element with empty text, while a missing tagline
  // key renders no tagline at all.
  const { tr } = useTranslation();
  return (
    <>
      <TextTitleOutline
        text={keys.title === undefined ? '' : tr(keys.title)}
        fontSize={20}
        textAlign="center"
      />
      {withTagline && keys.tagline !== undefined && <ThemeTagline text={tr(keys.tagline)} />}
    </>
  );
}

/** A theme's tagline, as written, in white. */
export function ThemeTagline({ text }: { text: string }) {
  return (
    <TextParagraph
      text={text}
      keepCase
      color={palette.white}
      fontSize={14}
      fontWeight={700}
      textAlign="center"
    />
  );
}

/** The pill under a theme's title: its number of categories. */
export function ThemeTag({ text, testId }: { text: string; testId?: string }) {
  return (
    <span className={styles.tag} data-testid={testId}>
      <TextTitle text={text} color={palette.white} fontSize={12} maxLines={2} textAlign="center" />
    </span>
  );
}
