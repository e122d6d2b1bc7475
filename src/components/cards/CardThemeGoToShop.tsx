/*
 * Draws the card that leads from the owned themes to the shop: a title band, a strip, and a
 * subtitle row with a button picture. The subtitle is one translated text split into two
 * differently coloured parts, yet it is measured as a single line of text so that both parts share
 * one font size. The whole block is the press target, and the button in the row is only an image.
 */
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from '../buttons/pressProtocol.ts';
import { TextTitle } from '../text/index.ts';
import { textStyleCss } from '../text/textStyleCss.ts';
import { useFittedTextStyle } from '../text/useFittedTextStyle.ts';
import { splitParts } from './cardRules.ts';
import { ThemeCardBlock } from './ThemeCardParts.tsx';
import styles from './Cards.module.css';

/** The end of the owned themes: a way to the shop. */
export function CardThemeGoToShop({ onTap, testId }: { onTap: () => void; testId?: string }) {
  const { tr } = useTranslation();
  // The default keeps `first` a string even if the split yields nothing; `second` stays undefined
  // for a text with one part, and its span is then left out.
  const [first = '', second] = splitParts(tr('pages.themes.openShopSubtitle'));
  // Must match what the spans below render together, including the space that the second span puts
  // in front of its part. Otherwise the size would be fitted to a different text from the one
  // shown.
  const whole = second === undefined ? first : `${first} ${second}`;
  // Both parts take the size that fits the whole line.
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text: whole,
    fontSize: 16,
    style: { fontSize: 16, fontWeight: 800, fontFamily: 'Outfit', color: palette.orange },
    maxLines: 2,
  });
  // Both spans spread this fitted style and then set their own colour, the second also a lighter
  // weight, so the overrides have to come after the spread.
  const css = textStyleCss(style);
  return (
    <ThemeCardBlock
      rule={pressRules.cardTheme}
      fill={palette.orange}
      onPressed={onTap}
      testId={testId}
    >
      <span className={styles.shopBand}>
        <TextTitle text={tr('pages.themes.openShop')} fontSize={16} maxLines={2} />
        <img src="/assets/images/icon_go_to_shop.svg" width={130} alt="" />
      </span>
      <span className={styles.shopStrip} aria-hidden="true" />
      <span className={styles.shopRow}>
        <span ref={boxRef} className={styles.shopSubtitle} data-testid="shop-subtitle">
          <span style={{ ...css, color: toCssColor(palette.orange) }}>{first}</span>
          {second !== undefined && (
            <span style={{ ...css, color: toCssColor(palette.grey), fontWeight: 500 }}>
              {` ${second}`}
            </span>
          )}
        </span>
        <img src="/assets/images/push_to_shop_button.svg" height={48} alt="" />
      </span>
    </ThemeCardBlock>
  );
}
