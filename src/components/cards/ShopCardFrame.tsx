import { useRef, type ReactNode } from 'react';
import { useScreenWidth } from '../../platform/hooks/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from '../buttons/pressProtocol.ts';
import { RaisedBlock } from '../buttons/RaisedBlock.tsx';
import { usePress } from '../buttons/usePress.ts';
import { gemPicture } from '../buttons/ButtonPrimary.tsx';
import { TextTitle } from '../text/index.ts';
import styles from './ShopCards.module.css';

export const linePatternPicture = '/assets/images/line_pattern_mini_white.svg';
export const shopCardHeight = 180;

// Meaning-bearing shades of the shop cards' footers.
export const shopCardColors = Object.freeze({
  /** A free gem pack. */
  paleCyan: 0xffbbeffa,
  /** Rewarded ads and cool-downs. */
  palePink: 0xffffd9e6,
  /** The locked heart card's title band. */
  lockedBand: palette.grey,
});

/** Half the screen less 24: two cards stand side by side. */
export function shopCardWidth(screenWidth: number): number {
  return screenWidth / 2 - 24;
}

export interface ShopCardFrameProps {
  title: string;
  titleSize: number;
  /** The picture area: the product picture and its tag. */
  picture: ReactNode;
  footer: ReactNode;
  footerColor: number;
  /** The run of a tap; while a promise it returns is pending, more taps are ignored. */
  onTap: () => unknown;
  /** The locked look, and no taps at all. */
  locked?: boolean;
  testId?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The one frame of the shop's product cards: title band, picture, footer. */
export function ShopCardFrame({
  title,
  titleSize,
  picture,
  footer,
  footerColor,
  onTap,
  locked = false,
  testId,
}: ShopCardFrameProps) {
  const rule = pressRules.shopCard;
  const running = useRef(false);
  const { pressed, handlers } = usePress(rule, {
    disabled: locked,
    onPressed: () => {
      // A double tap must not start a second purchase while the first is on its way.
      if (running.current) return;
      const result = onTap();
      if (!isThenable(result)) return;
      running.current = true;
      const done = () => {
        running.current = false;
      };
      result.then(done, done);
    },
  });
  const width = shopCardWidth(useScreenWidth());
  return (
    <span className={styles.slot} style={{ width }}>
      <RaisedBlock
        sunk={pressed}
        pressed={pressed}
        disabled={locked}
        handlers={handlers}
        fill={palette.white}
        borderColor={locked ? palette.lightGrey : palette.ink}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={24}
        shadowColor={locked ? undefined : palette.ink}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        contentStyle={{
          width,
          height: shopCardHeight,
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          marginTop: pressed ? 4 : 0,
          marginBottom: pressed ? 12 : 16,
        }}
        testId={testId}
      >
        <span
          className={styles.band}
          style={{ background: toCssColor(locked ? shopCardColors.lockedBand : palette.ink) }}
        >
          <img className={styles.bandPattern} src={linePatternPicture} alt="" />
          <span className={styles.bandTitle}>
            <TextTitle
              text={title}
              color={locked ? palette.lightGrey : palette.white}
              fontSize={titleSize}
              fontWeight={800}
              maxLines={2}
              textAlign="center"
              scaleToFit={false}
            />
          </span>
        </span>
        <span className={styles.middle}>{picture}</span>
        <span
          className={styles.footer}
          style={{ background: toCssColor(footerColor) }}
          data-testid="shop-card-footer"
        >
          {footer}
        </span>
      </RaisedBlock>
    </span>
  );
}

export interface QuantityTagProps {
  /** The number, or what stands in its place. */
  children: ReactNode;
  locked?: boolean;
  /** Placement in the picture area. */
  top?: number;
  right?: number;
}

/** The white tag turned by -5 degrees over the picture: "X " and the number. */
export function QuantityTag({ children, locked = false, top = 8, right = 8 }: QuantityTagProps) {
  return (
    <span
      className={styles.tag}
      style={{ top, right, borderColor: toCssColor(locked ? palette.lightGrey : palette.ink) }}
      data-testid="shop-card-tag"
    >
      {children}
    </span>
  );
}

/** "X " in the body face and the number in the display face. */
export function TagNumber({ value }: { value: string }) {
  return (
    <>
      <span className={styles.tagX}>X </span>
      <span className={styles.tagNumber}>{value}</span>
    </>
  );
}

/** The gem picture and a price, as the gem-paid footers show them. */
export function GemPrice({ price, maxWidth }: { price: string; maxWidth?: number }) {
  return (
    <>
      <img className={styles.gem} src={gemPicture} alt="" />
      <span className={styles.footerText} style={{ maxWidth }}>
        <TextTitle text={price} color={palette.ink} fontSize={14} fontWeight={800} maxLines={1} />
      </span>
    </>
  );
}
