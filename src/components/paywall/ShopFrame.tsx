import { useEffect, useRef, type ReactNode } from 'react';
import { UserModel } from '../../engine/UserModel.ts';
import { useSelector } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { formatGrouped } from '../../utils/formatNumber.ts';
import styles from './ShopFrame.module.css';

/** Test ids of the balance pill and its two counts. */
export interface BalanceTestIds {
  readonly pill: string;
  readonly gems: string;
  readonly hearts: string;
}

export interface ShopFrameProps {
  readonly testId: string;
  /** The shop is dark, the out-of-hearts screen magenta. */
  readonly tone: 'dark' | 'magenta';
  readonly balanceTestIds: BalanceTestIds;
  /** Counts up each time the pill should shake. */
  readonly shake?: number;
  /** The bar's button on the left (back or close). */
  readonly leading: { label: string; testId: string; icon: ReactNode; onTap: () => void };
  readonly children?: ReactNode;
}

function BalancePill({ shake, testIds }: { shake: number; testIds: BalanceTestIds }) {
  const { locale } = useTranslation();
  const gems = useSelector(UserModel.instance, (m) => m.current.gems ?? 0);
  const life = useSelector(UserModel.instance, (m) => m.current.life ?? 0);
  const pill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The not-enough-gems shake: 0, 2, -4, 0 px over 300 ms, scaled by 2.
    if (shake === 0) return;
    pill.current?.animate(
      [
        { transform: 'translateX(0)' },
        { transform: 'translateX(4px)' },
        { transform: 'translateX(-8px)' },
        { transform: 'translateX(0)' },
      ],
      { duration: 300, easing: 'linear' },
    );
  }, [shake]);
  return (
    <div className={styles.balance} ref={pill} data-testid={testIds.pill}>
      <img src="/assets/icons/gems/gem.svg" width={18} height={18} alt="" />
      <span data-testid={testIds.gems}>{formatGrouped(gems, locale)}</span>
      <img src="/assets/icons/hearts/heart.svg" width={18} height={18} alt="" />
      <span data-testid={testIds.hearts}>{formatGrouped(life, locale)}</span>
    </div>
  );
}

/** The page of the shop and of the out-of-hearts screen: its bar, with the balances, on top. */
export function ShopFrame({
  testId,
  tone,
  balanceTestIds,
  shake = 0,
  leading,
  children,
}: ShopFrameProps) {
  return (
    <div
      className={`${styles.page} ${tone === 'dark' ? styles.dark : styles.magenta}`}
      data-testid={testId}
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.leading}
          aria-label={leading.label}
          data-testid={leading.testId}
          onClick={leading.onTap}
        >
          {leading.icon}
        </button>
        <BalancePill shake={shake} testIds={balanceTestIds} />
      </header>
      {children}
    </div>
  );
}

/** A purchase overlay above the page. */
export function ShopOverlay({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.overlay} data-testid={testId}>
      {children}
    </div>
  );
}
