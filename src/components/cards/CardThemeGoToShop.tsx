import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from '../buttons/pressProtocol.ts';
import { RaisedBlock } from '../buttons/RaisedBlock.tsx';
import { usePress } from '../buttons/usePress.ts';
import { TextTitle } from '../text/index.ts';
import { textStyleCss } from '../text/textStyleCss.ts';
import { useFittedTextStyle } from '../text/useFittedTextStyle.ts';
import { splitParts } from './cardRules.ts';
import { clickUpOnPress } from './cardSounds.ts';
import styles from './Cards.module.css';

/** The end of the owned themes: a way to the shop. */
export function CardThemeGoToShop({ onTap, testId }: { onTap: () => void; testId?: string }) {
  const { tr } = useTranslation();
  const rule = pressRules.cardTheme;
  const { pressed, handlers } = usePress(rule, { onPressed: onTap, onTapDown: clickUpOnPress });
  const [first = '', second] = splitParts(tr('pages.themes.openShopSubtitle'));
  const whole = second === undefined ? first : `${first} ${second}`;
  // Both parts take the size that fits the whole line.
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text: whole,
    fontSize: 16,
    style: { fontSize: 16, fontWeight: 800, fontFamily: 'Outfit', color: palette.orange },
    maxLines: 2,
  });
  const css = textStyleCss(style);
  return (
    <div className={styles.cardSlot} data-testid={testId}>
      <RaisedBlock
        sunk={pressed}
        pressed={pressed}
        disabled={false}
        handlers={handlers}
        width={Infinity}
        fill={palette.orange}
        borderColor={palette.ink}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={24}
        shadowColor={palette.ink}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        contentStyle={{ flexDirection: 'column', alignItems: 'stretch' }}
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
      </RaisedBlock>
    </div>
  );
}
