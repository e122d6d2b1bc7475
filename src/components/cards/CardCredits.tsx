import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { MarqueeText } from '../scaffolds/MarqueeText.tsx';
import { TextSubtitle, TextTitleOutline } from '../text/index.ts';
import styles from './Cards.module.css';

/** The band's speed in pixels a second, and the space between repetitions. */
export const creditsBandSpeed = 20;
export const creditsBandGap = 16;
/** The card's tilt in radians, to the left when the picture is on the left. */
export const creditsTilt = 0.034;
/** The natural size of a credit picture; it is drawn at its size divided by the scale. */
export const creditsPictureNaturalSize = 400;

export interface CardCreditsProps {
  name: string;
  role: string;
  characterKey: string;
  cardColor: number;
  bandColor: number;
  isLeft: boolean;
  marqueeText: string;
  imageScale: number;
}

/** The picture of a category character; a key that is no plain name shows none. */
export function creditPicture(characterKey: string): string | undefined {
  return /^[a-z_]+$/.test(characterKey)
    ? `/assets/images/coasters/${characterKey}_character.svg`
    : undefined;
}

/** One person's card on the credits page. */
export function CardCredits({
  name,
  role,
  characterKey,
  cardColor,
  bandColor,
  isLeft,
  marqueeText,
  imageScale,
}: CardCreditsProps) {
  const picture = creditPicture(characterKey);
  const box = isLeft ? 100 : 120;
  const drawn = creditsPictureNaturalSize / (imageScale > 0 ? imageScale : 1);
  const pictureStyle: CSSProperties = isLeft ? { left: 10, width: box } : { right: 0, width: box };
  return (
    <div
      className={styles.credits}
      style={{
        background: toCssColor(cardColor),
        transform: `rotate(${String(isLeft ? -creditsTilt : creditsTilt)}rad) scale(1.05)`,
      }}
      data-testid="card-credits"
    >
      <div className={styles.creditsBand} style={{ background: toCssColor(bandColor) }}>
        <MarqueeText
          text={marqueeText}
          color={cardColor}
          speed={creditsBandSpeed}
          gap={creditsBandGap}
          reverse={isLeft}
          fontFamily="AkiraCustom"
          fontSize={16}
        />
      </div>
      {picture !== undefined && (
        <span className={styles.creditsPicture} style={{ ...pictureStyle, height: box }}>
          <img src={picture} width={drawn} height={drawn} alt="" />
        </span>
      )}
      <div
        className={styles.creditsText}
        style={
          isLeft ? { paddingLeft: 110, paddingRight: 12 } : { paddingRight: 120, paddingLeft: 16 }
        }
      >
        <TextTitleOutline text={name} fontSize={14} maxLines={1} />
        <TextSubtitle text={role} color={palette.ink} fontSize={12} fontWeight={600} maxLines={1} />
      </div>
    </div>
  );
}
