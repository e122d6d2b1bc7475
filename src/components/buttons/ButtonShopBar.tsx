import { palette } from '../../utils/palette.ts';
import { useScreenWidth } from '../../platform/hooks/index.ts';
import { PavoIcon } from '../icons/index.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';
import styles from './MenuButtons.module.css';

export interface ButtonShopBarProps {
  /** Icon-font code point. */
  icon: number;
  onPressed: () => unknown;
  selected: boolean;
  /** How many tabs the bar holds. */
  tabCount: number;
  showNotification: boolean;
  /** What the tab opens: it shows only an icon. */
  ariaLabel: string;
  testId?: string;
}

export const shopBarHeight = 46;

/** The width of one tab button of a bar of `tabCount` on a screen `screenWidth` wide. */
export function shopBarWidth(screenWidth: number, tabCount: number): number {
  return (screenWidth - 32) / tabCount - 8;
}

/** A tab button of the shop; its notification dot bounces for as long as it is shown. */
export function ButtonShopBar({
  icon,
  onPressed,
  selected,
  tabCount,
  showNotification,
  ariaLabel,
  testId,
}: ButtonShopBarProps) {
  const rule = pressRules.buttonShopBar;
  const { pressed, handlers } = usePress(rule, { onPressed });
  const width = shopBarWidth(useScreenWidth(), tabCount);
  return (
    <span className={styles.shopBar} style={{ width }}>
      <RaisedBlock
        sunk={pressed}
        pressed={pressed}
        disabled={false}
        handlers={handlers}
        fill={selected ? palette.orange : palette.white}
        borderColor={palette.ink}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={16}
        shadowColor={pressed ? undefined : palette.ink}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        contentStyle={{ width, height: shopBarHeight }}
        ariaLabel={ariaLabel}
        testId={testId}
      >
        <PavoIcon codePoint={icon} size={22} color={palette.ink} />
      </RaisedBlock>
      <span
        className={styles.shopDot}
        style={{ visibility: showNotification ? 'visible' : 'hidden' }}
        data-testid={showNotification ? 'shop-bar-dot' : undefined}
      />
    </span>
  );
}
