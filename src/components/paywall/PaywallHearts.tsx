/*
 * Shows the player's gem and heart balances above a list of heart packs, and lays a confirmation
 * box over them after a purchase. The outer component creates a PaywallHeartsModel and puts it in
 * a ModelScope; the inner page reads it from there and draws what it holds. Taps go back to the
 * model, which was given the opener's onClose and onAfterPurchase, so the page itself never
 * navigates. The balances come from UserModel instead, separately from the model's offers.
 */
import { X } from 'lucide-react';
import { UserModel } from '../../engine/UserModel.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { appShopServices } from '../../pages/ShopPage/appShopServices.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { formatGrouped } from '../../utils/formatNumber.ts';
import { BoxNewPurchaseHeartAndGemAndPowers } from '../boxes/index.ts';
import { CardHearts } from '../cards/CardHearts.tsx';
import { PaywallHeartsModel } from './PaywallHeartsModel.ts';
import styles from './PaywallHearts.module.css';
import type { PaywallHeartsProps } from './paywallRoute.ts';

/** The out-of-hearts screen: heart packs for gems or an ad, then where the opener goes. */
export function PaywallHearts({ onClose, onAfterPurchase }: PaywallHeartsProps) {
  // Read here because a hook may not be called inside the create callback, which then passes the
  // navigator on to the shop services.
  const navigator = useNavigator();
  return (
    <ModelScope
      create={() =>
        new PaywallHeartsModel(appShopServices(navigator, {}), onClose, onAfterPurchase)
      }
    >
      <PaywallPage />
    </ModelScope>
  );
}

/**
 * Has to be rendered inside the ModelScope above, where it finds its model. Of the offer states,
 * 'unavailable' alone replaces the cards with a message; in any other state the cards are mapped,
 * and an empty list leaves an empty row. The heart box is drawn after the column, so the page
 * stays mounted beneath it.
 */
function PaywallPage() {
  const model = useListenable(useScopedModel(PaywallHeartsModel));
  const { tr, locale } = useTranslation();
  // A record without a gem count shows 0, and so does one without hearts below.
  const gems = useSelector(UserModel.instance, (m) => m.user.gems ?? 0);
  const life = useSelector(UserModel.instance, (m) => m.user.life ?? 0);
  return (
    <div className={styles.page} data-testid="route-PaywallHearts">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label={tr('general.close')}
          data-testid="paywall-close"
          onClick={() => {
            // Leaving goes through the model, which holds the opener's callback; calling the
            // navigator here would bypass it.
            model.close();
          }}
        >
          <X size={28} color={toCssColor(palette.white)} strokeWidth={3} aria-hidden />
        </button>
        <div className={styles.balance} data-testid="paywall-balance">
          <img src="/assets/icons/gems/gem.svg" width={18} height={18} alt="" />
          <span data-testid="paywall-gems">{formatGrouped(gems, locale)}</span>
          <img src="/assets/icons/hearts/heart.svg" width={18} height={18} alt="" />
          <span data-testid="paywall-hearts-count">{formatGrouped(life, locale)}</span>
        </div>
      </header>
      <div className={styles.column}>
        <h1 className={styles.title}>{tr('paywallHearts.title')}</h1>
        <p className={styles.message}>{tr('paywallHearts.message')}</p>
        {model.offers === 'unavailable' ? (
          <p className={styles.message} data-testid="paywall-unavailable">
            {tr('paywallHearts.offersUnavailable')}
          </p>
        ) : (
          <div className={styles.cards}>
            {model.heartCards.map((card) => (
              <CardHearts
                key={card.element.id}
                title={card.title}
                price={card.price}
                quantity={String(card.quantity)}
                watchAd={card.watchAd}
                testId={`paywall-heart-${card.element.id}`}
                onTap={() => model.tap(card)}
              />
            ))}
          </div>
        )}
      </div>
      {model.showHeartBox && (
        <div className={styles.overlay} data-testid="paywall-heart-box">
          <BoxNewPurchaseHeartAndGemAndPowers
            type="heart"
            description={model.heartBoxText}
            onContinue={() => {
              // Continuing is a separate call from close, as the opener passed a separate callback
              // for after a purchase.
              model.continueAfterPurchase();
            }}
          />
        </div>
      )}
    </div>
  );
}
