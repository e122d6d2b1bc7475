/*
 * Shows the out-of-hearts screen and leaves its decisions to PaywallHeartsModel. The outer
 * component builds the model from the shop services and the opener's two callbacks and puts it in
 * a scope; the inner page listens to it and draws what it holds. Taps go back to the model, whose
 * changes bring the new cards, the unavailable message or the purchase box onto the screen.
 */
import { X } from 'lucide-react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { appShopServices } from '../ShopPage/appShopServices.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { BoxNewPurchaseHeartAndGemAndPowers } from '../../components/boxes/index.ts';
import { CardHearts } from '../../components/cards/CardHearts.tsx';
import { PaywallHeartsModel } from './PaywallHeartsModel.ts';
import styles from './PaywallHearts.module.css';
import { ShopFrame, ShopOverlay } from '../../components/paywall/ShopFrame.tsx';
import type { PaywallHeartsProps } from './paywallRoute.ts';

/**
 * Kept outside the component, so ShopFrame gets the same object on each render.
 */
const paywallBalanceTestIds = {
  pill: 'paywall-balance',
  gems: 'paywall-gems',
  hearts: 'paywall-hearts-count',
} as const;

/** The out-of-hearts screen: heart packs for gems or an ad, then where the opener goes. */
export function PaywallHearts({ onClose, onAfterPurchase }: PaywallHeartsProps) {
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
 * Separate from PaywallHearts because the model is looked up from the enclosing ModelScope, which
 * a component cannot do for a scope it renders itself.
 */
function PaywallPage() {
  const model = useListenable(useScopedModel(PaywallHeartsModel));
  const { tr } = useTranslation();
  return (
    <ShopFrame
      testId="route-PaywallHearts"
      tone="magenta"
      balanceTestIds={paywallBalanceTestIds}
      leading={{
        label: tr('general.close'),
        testId: 'paywall-close',
        icon: <X size={28} color={toCssColor(palette.white)} strokeWidth={3} aria-hidden />,
        // Closing goes through the model, which was given onClose, so the page needs no callbacks
        // of its own.
        onTap: () => {
          model.close();
        },
      }}
    >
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
        <ShopOverlay testId="paywall-heart-box">
          <BoxNewPurchaseHeartAndGemAndPowers
            type="heart"
            description={model.heartBoxText}
            onContinue={() => {
              // With an after-purchase action this runs that action, and without one it closes the
              // screen; the model makes the choice, not the page.
              model.continueAfterPurchase();
            }}
          />
        </ShopOverlay>
      )}
    </ShopFrame>
  );
}
