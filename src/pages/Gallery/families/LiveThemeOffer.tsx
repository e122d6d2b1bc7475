/*
 * Shows the event theme, its price and ownership next to the player's gems, and offers two buttons
 * that call the shared engine. The values come through selectors on the engine and the user model,
 * so the line follows those two and nothing is kept locally.
 */
import { BattleRoyaleEngine, routeContext } from '../../../engine/BattleRoyaleEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { useSelector } from '../../../platform/hooks/index.ts';
import { useNavigator, useRoute } from '../../../platform/navigation/index.ts';
import { Label } from './galleryParts.tsx';

/**
 * On the real engine: the survival event's theme offer (`shopTheme`), as the event page opens it.
 * It needs a signed-in player and the event loaded (home loads it).
 */
export function LiveThemeOffer() {
  const engine = BattleRoyaleEngine.instance;
  const navigator = useNavigator();
  const route = useRoute();
  const slug = useSelector(engine, (e) => e.themeSlug);
  const price = useSelector(engine, (e) => e.themeUpsellPrice);
  const owned = useSelector(engine, (e) => e.userHasThemeUpsell);
  // A missing amount shows as 0, the same as a player with no gems.
  const gems = useSelector(UserModel.instance, (m) => m.current.gems ?? 0);
  return (
    <>
      <Label>The event&apos;s theme offer (shopTheme)</Label>
      <p data-testid="live-offer-state">
        theme {slug === '' ? 'none' : slug}, price {price}, owned {String(owned)}, gems{' '}
        {String(gems)}
      </p>
      <button
        type="button"
        data-testid="live-refresh-event"
        onClick={() => {
          // A failed refresh is only logged, and the line goes on showing what the engine holds.
          engine.updateBattleRoyale({ preventRetry: true }).catch((e: unknown) => {
            console.debug(`ERROR updateBattleRoyale(): ${String(e)}`);
          });
        }}
      >
        refresh the event
      </button>
      <button
        type="button"
        data-testid="live-shop-theme"
        onClick={() => {
          // The context is built at the tap from this page's own navigator and route.
          engine.shopTheme(routeContext(navigator, route), false, 'Gallery');
        }}
      >
        open the theme offer
      </button>
    </>
  );
}
