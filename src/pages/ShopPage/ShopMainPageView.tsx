/*
 * Draws the shop from a `ShopMainPageModel` created for the screen and passes taps and swipes back
 * to it. The model sits in a scope; the components below find it there and draw again when it
 * notifies. Which page is in view is held twice, as the model's selected kind and as the
 * carousel's scroll position, and `ShopTabHandler` carries changes both ways. Kinds are the
 * numbers 0 to 3 that index the tables here, while positions count just the kinds now shown, so
 * the two must not be mixed. Purchase overlays and the loader follow flags on the model.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BoxDetailThemeArguments } from '../../engine/BattleRoyaleEngine.ts';
import { InAppReviewHandler } from '../../engine/InAppReviewHandler.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { LottiePlayer } from '../../components/animations/LottiePlayer.tsx';
import { BoxNewPurchaseHeartAndGemAndPowers } from '../../components/boxes/index.ts';
import { ButtonShopBar } from '../../components/buttons/ButtonShopBar.tsx';
import { CardGems } from '../../components/cards/CardGems.tsx';
import { CardHearts } from '../../components/cards/CardHearts.tsx';
import { CardPowers } from '../../components/cards/CardPowers.tsx';
import { CardThemeQuiz } from '../../components/cards/CardThemeQuiz.tsx';
import { PavoIcon } from '../../components/icons/index.ts';
import { ShopFrame, ShopOverlay } from '../../components/paywall/ShopFrame.tsx';
import { InventoryPowerUp } from '../../components/pills/InventoryPowerUp.tsx';
import { DateTime } from '../../engine/openapi/index.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { networkImageSource } from '../../utils/imageSource.ts';
import { opensInWebView } from '../../platform/webView/webViewPolicy.ts';
import { palette } from '../../utils/palette.ts';
import { appShopServices } from './appShopServices.ts';
import { ShopMainPageModel, type OverlayKind } from './ShopMainPageModel.ts';
import styles from './ShopMainPageView.module.css';

export { shopRouteArguments, tabFromArgument } from './shopRoute.ts';

/** The shop's tabs: icon glyph and analytics type, by kind. */
export const shopTabsTable = Object.freeze([
  { kind: 0, glyph: 59424, type: 'gems' },
  { kind: 1, glyph: 59458, type: 'themes' },
  { kind: 2, glyph: 59481, type: 'powers' },
  { kind: 3, glyph: 59432, type: 'hearts' },
] as const);

export const loaderAsset = 'assets/images/general_loader_on_dark.json';
const backGlyph = 59396;
const shopBalanceTestIds = {
  pill: 'shop-balance',
  gems: 'shop-balance-gems',
  hearts: 'shop-balance-hearts',
} as const;

/**
 * Opens the box for the theme the model has selected, and does nothing when there is none. Price,
 * ownership and pictures are read once, at opening; later changes in the model do not reach an
 * open box.
 */
function openThemeBox(navigator: NavigatorState, model: ShopMainPageModel): void {
  const theme = model.selectedTheme;
  if (theme === undefined) return;
  const quizTheme = theme.iap.items[0]?.theme;
  // A theme without an id is looked up as a NUL character, which no ordinary id equals, so it
  // counts as not owned.
  const owned = UserModel.instance.user.themes.includes(quizTheme?.id ?? '\u0000');
  const args: BoxDetailThemeArguments = {
    categories: quizTheme?.categories ?? [],
    image: networkImageSource(quizTheme?.image),
    // The model is told first and the route removed second, so closing from the box leaves no
    // selection open behind it.
    onClose: () => {
      model.closeThemeBox();
      navigator.pop();
    },
    // The box is popped before the purchase starts, because buying may push a confirmation, and a
    // pop after that would take away the top route instead of the box. `closeThemeBox` is not
    // called here, since the purchase still works on the selected theme. The returned promise is
    // resolved at once and says nothing about the outcome.
    onBuy: () => {
      navigator.pop();
      model.buySelectedTheme();
      return Promise.resolve();
    },
    // Choosing the theme has no effect when the box is opened from the shop.
    onSelect: () => undefined,
    from: 'ShopMainPageView',
    questionOptions: quizTheme?.questionOptions ?? [],
    productTitle: theme.productTitle,
    alreadyPurchased: owned,
    id: quizTheme?.id ?? '',
    imagePattern: quizTheme?.imagePattern,
    price: theme.price,
    // Outside input: a preview plays only from a trusted https host.
    video: theme.video !== undefined && opensInWebView(theme.video) ? theme.video : undefined,
  };
  // The route's result is ignored: what the player does comes back through the callbacks above.
  void navigator.pushNamed('BoxDetailTheme', args);
}

export interface ShopMainPageViewProps {
  /**
   * A kind, not a position: 3 means hearts even when another kind has no cards.
   */
  initialTab: number;
  /**
   * The theme to open over the shop, once, as soon as there are themes to show.
   */
  themeSlug?: string | undefined;
}

/** The shop screen: balance, tabs of cards, the purchase overlays and the loader. */
export function ShopMainPageView({ initialTab, themeSlug }: ShopMainPageViewProps) {
  const navigator = useNavigator();
  return (
    <ModelScope
      create={() => {
        // The services need a way to open the box before the model exists, and opening the box
        // needs the model. The empty object breaks that circle: the services keep a reference to
        // it and look up `openThemeBox` at each call, so the function assigned after the model is
        // built is the one they find.
        const hooks: { openThemeBox?: () => void } = {};
        const model = new ShopMainPageModel(appShopServices(navigator, hooks), initialTab);
        hooks.openThemeBox = () => {
          openThemeBox(navigator, model);
        };
        return model;
      }}
    >
      <ShopPage themeSlug={themeSlug} />
    </ModelScope>
  );
}

/**
 * Draws the frame around the tabs, with overlays and loader on top. The tabs are not mounted while
 * the model is loading, and this matters: `ShopTabHandler` takes its starting page and its first
 * drawn page from the model on its first render, when the offers must already be known. During a
 * purchase the loader covers the tabs but leaves them mounted, so their scroll and drawn pages
 * survive.
 */
function ShopPage({ themeSlug }: { themeSlug: string | undefined }) {
  const model = useListenable(useScopedModel(ShopMainPageModel));
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const overlay = (kind: OverlayKind, node: ReactNode) => (
    <ShopOverlay testId={`shop-overlay-${kind}`}>{node}</ShopOverlay>
  );
  // Makes the continue handler for one overlay. The request for a review waits until the model has
  // closed the overlay, and follows a theme or gem pack but not hearts or powers.
  const close = (kind: OverlayKind) => () => {
    void model.closeOverlay(kind).then(() => {
      if (kind === 'theme' || kind === 'gem') void InAppReviewHandler.requestReview();
    });
  };
  return (
    <ShopFrame
      testId="route-ShopMainPageView"
      tone="dark"
      balanceTestIds={shopBalanceTestIds}
      shake={model.shakeCount}
      leading={{
        label: tr('general.back'),
        testId: 'shop-back',
        icon: <PavoIcon codePoint={backGlyph} size={24} color={palette.white} />,
        onTap: () => {
          navigator.pop();
        },
      }}
    >
      {model.isLoading ? null : <ShopTabHandler themeSlug={themeSlug} />}
      {model.showThemeOverlay &&
        overlay(
          'theme',
          <BoxNewPurchaseHeartAndGemAndPowers
            type="theme"
            themeTitle={model.themeOverlayTitle}
            description={model.overlayText}
            onContinue={close('theme')}
          />,
        )}
      {model.showGemOverlay &&
        overlay(
          'gem',
          <BoxNewPurchaseHeartAndGemAndPowers
            type="gem"
            description={model.overlayText}
            onContinue={close('gem')}
          />,
        )}
      {model.showHeartOverlay &&
        overlay(
          'heart',
          <BoxNewPurchaseHeartAndGemAndPowers
            type="heart"
            description={model.overlayText}
            onContinue={close('heart')}
          />,
        )}
      {model.showPowerOverlay &&
        overlay(
          'powers',
          <BoxNewPurchaseHeartAndGemAndPowers
            type="powers"
            description={model.overlayText}
            powerType={model.overlayPowerType}
            onContinue={close('powers')}
          />,
        )}
      {(model.isPurchasing || model.isLoading) && (
        <div className={styles.loader} data-testid="shop-loader">
          <LottiePlayer asset={loaderAsset} loop width="25vw" />
        </div>
      )}
    </ShopFrame>
  );
}

/** The kinds of the pages from one position to another, widened by `around` on each side. */
function kindsBetween(
  shown: readonly number[],
  from: number,
  to: number,
  around = 0,
): readonly number[] {
  // The order of `from` and `to` does not matter: a move from 3 to 1 and one from 1 to 3 both take
  // positions 1, 2 and 3. The lower end is held at 0 because `slice` would count a negative start
  // from the end of the list.
  const low = Math.max(0, Math.min(from, to) - around);
  // The extra 1 makes the end inclusive. It needs no upper limit, as `slice` stops at the last
  // page: with four pages, position 3 widened by 1 gives positions 2 and 3.
  return shown.slice(low, Math.max(from, to) + around + 1);
}

/**
 * Adds kinds to the drawn set and removes none. When nothing is missing it returns the very same
 * set, which callers rely on: they compare by identity to decide whether state has changed, and a
 * fresh copy each time would make the update during render repeat without end.
 */
function withKinds(
  drawn: ReadonlySet<number>,
  kinds: readonly (number | undefined)[],
): ReadonlySet<number> {
  const missing = kinds.filter((k): k is number => k !== undefined && !drawn.has(k));
  return missing.length === 0 ? drawn : new Set([...drawn, ...missing]);
}

/** The tab bar and the swiping pages of the kinds that have cards. */
export function ShopTabHandler({ themeSlug }: { themeSlug: string | undefined }) {
  const model = useListenable(useScopedModel(ShopMainPageModel));
  const { tr } = useTranslation();
  const shown = model.shownKinds();
  const selected = model.selectedShownKind();
  // Turns the kind into its place among the shown pages. With gems empty the shown kinds are 1, 2
  // and 3, so hearts, kind 3, stands at position 2.
  const position = selected === undefined ? 0 : shown.indexOf(selected);
  // Options that change make the carousel measure every page again: the start is the first one.
  const [options] = useState(() => ({ startIndex: Math.max(0, position), watchDrag: true }));
  const [viewport, embla] = useEmblaCarousel(options);
  // Text compares by value in the effect below, whereas an array would count as changed whenever
  // the model built a new one.
  const shownKey = shown.join(',');
  // Only the page in view is drawn, and the pages a move to another passes; a page once drawn
  // stays, with its scroll. By kind, so that a kind that empties takes no other's place.
  const [drawn, setDrawn] = useState(() => ({
    kinds: withKinds(new Set(), [selected]),
    position,
  }));
  // Worked out during render, so a page is filled in the same pass that selects it. Going from
  // position 1 to 3 adds the kinds at 1, 2 and 3, and the carousel does not slide across blank
  // pages.
  const drawnKinds = withKinds(drawn.kinds, [
    selected,
    ...kindsBetween(shown, drawn.position, position),
  ]);
  // Setting state while rendering makes React run this component again before its children. It
  // settles on the second pass: the stored position now equals the new one and `withKinds` returns
  // the set it was given.
  if (drawn.kinds !== drawnKinds || drawn.position !== position)
    setDrawn({ kinds: drawnKinds, position });

  useEffect(() => {
    if (embla === undefined) return;
    // Carries the carousel's move to the model. The kinds are asked of the model here, because
    // this effect does not run again when the list changes and a captured `shown` would go stale.
    // A snap with no kind behind it is ignored.
    const onSelect = () => {
      const kind = model.shownKinds()[embla.selectedScrollSnap()];
      if (kind !== undefined) model.selectKind(kind);
    };
    // A swipe may end on either side: both neighbours are drawn as it begins, in slices that
    // leave the drag its frames (a page that comes into view first is drawn at once).
    const onPointerDown = () => {
      const kinds = model.shownKinds();
      // With nothing selected the position is -1, and widening it by 1 still yields the first
      // page, if there is one.
      const at = kinds.indexOf(model.selectedShownKind() ?? -1);
      const around = kindsBetween(kinds, at, at, 1);
      startTransition(() => {
        // Builds on the latest state, since a tab may have been tapped before the transition runs.
        // Returning `before` unchanged lets React skip the update.
        setDrawn((before) => {
          const kinds = withKinds(before.kinds, around);
          return kinds === before.kinds ? before : { ...before, kinds };
        });
      });
    };
    embla.on('select', onSelect);
    embla.on('pointerDown', onPointerDown);
    // `off` has to receive the same function objects that `on` did, or the old listeners would
    // stay attached.
    return () => {
      embla.off('select', onSelect);
      embla.off('pointerDown', onPointerDown);
    };
  }, [embla, model]);
  // A kind that empties (a claimed free pack) drops its page; the selection stays on its kind.
  const measuredKey = useRef(shownKey);
  // The ref starts with the first render's key, so nothing is measured again on mount, just when
  // the list of kinds changes. If gems empties while hearts is selected, the key goes from
  // `0,1,2,3` to `1,2,3` and the carousel restarts at 2 instead of 3. This effect stands before
  // the scrolling one so that the latter compares with the new pages.
  useEffect(() => {
    if (embla === undefined || measuredKey.current === shownKey) return;
    measuredKey.current = shownKey;
    embla.reInit({ startIndex: Math.max(0, position) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [embla, shownKey]);
  // Carries the model's choice to the carousel. The comparison ends the loop between the two:
  // after a swipe the model's position changes to where the carousel already is, and no second
  // scroll starts.
  useEffect(() => {
    if (embla !== undefined && embla.selectedScrollSnap() !== position) embla.scrollTo(position);
  }, [embla, position]);
  // The theme a link names opens over the shop, whichever page is drawn first.
  const opened = useRef(false);
  const hasThemes = shown.includes(1);
  // Waits until there are themes, then opens the named one. The ref keeps it to one opening per
  // mount; without it the box would open again if the themes went away and came back.
  useEffect(() => {
    if (!hasThemes || themeSlug === undefined || opened.current) return;
    opened.current = true;
    model.openThemeBySlug(themeSlug);
  }, [hasThemes, themeSlug, model]);

  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // with offers or without.
  if (shown.length === 0) {
    return (
      <p className={styles.empty} data-testid="shop-no-offers">
        {tr('pages.shop.noOffers')}
      </p>
    );
  }
  return (
    <div className={styles.tabs}>
      <nav className={styles.tabBar} data-testid="shop-tab-bar">
        {shown.map((kind) => {
          // Indexing by kind works because the rows of the table stand in the order of their
          // kinds.
          const tab = shopTabsTable[kind];
          if (tab === undefined) return null;
          return (
            <ButtonShopBar
              key={kind}
              icon={tab.glyph}
              selected={kind === selected}
              tabCount={shown.length}
              showNotification={model.getNewBadge(kind)}
              ariaLabel={tr(`pages.shop.${tab.type}`)}
              testId={`shop-tab-${tab.type}`}
              onPressed={() => {
                // Only the model is told of the tap; the carousel follows through the effect on
                // `position`.
                model.clickTab(kind);
              }}
            />
          );
        })}
      </nav>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.container}>
          {shown.map((kind) => (
            <section
              key={kind}
              className={styles.slide}
              data-testid={`shop-page-${shopTabsTable[kind]?.type ?? ''}`}
              aria-hidden={kind !== selected}
            >
              {drawnKinds.has(kind) && <ShopTabPage kind={kind} />}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Indexed by kind, so the order must match `shopTabsTable`. Each word also forms the translation
 * keys: kind 2 reads `pages.shop.powers` and `pages.shop.powersParagraph`.
 */
const pageKeys = ['gems', 'themes', 'powers', 'hearts'] as const;

/**
 * Draws the heading and the cards of one kind. It listens to the model itself, so prices,
 * ownership and limits stay current on pages that are drawn but out of view. Heart cards take
 * their React key from `card.key`, the others from the element's id. A heart card's
 * `availableAgain` is in milliseconds since the epoch and becomes a UTC time; undefined means no
 * limit is shown.
 */
function ShopTabPage({ kind }: { kind: number }) {
  const model = useListenable(useScopedModel(ShopMainPageModel));
  const { tr } = useTranslation();
  const key = pageKeys[kind] ?? 'gems';
  return (
    <div className={styles.list}>
      <h2 className={styles.title}>{tr(`pages.shop.${key}`)}</h2>
      <p className={styles.paragraph}>{tr(`pages.shop.${key}Paragraph`)}</p>
      {kind === 0 && (
        <div className={styles.wrap}>
          {model.gemCards.map((card) => (
            <CardGems
              key={card.element.id}
              title={card.title}
              price={card.price}
              quantity={card.quantity}
              isFree
              testId={`shop-gem-${card.element.id}`}
              onTap={() => model.tapGem(card)}
            />
          ))}
        </div>
      )}
      {kind === 1 && (
        <div className={styles.column}>
          {model.themeCards.map((card) => (
            <CardThemeQuiz
              key={card.element.id}
              slug={card.title}
              isShopMode
              categoryCount={card.categories}
              price={card.price}
              isPurchased={card.owned}
              isNew={card.isNew}
              iconUrl={networkImageSource(card.image)}
              testId={`shop-theme-${card.element.id}`}
              onTap={() => {
                model.tapTheme(card);
              }}
            />
          ))}
        </div>
      )}
      {kind === 2 && (
        <>
          <InventoryPowerUp />
          <div className={styles.wrap}>
            {model.powerCards.map((card) => (
              <CardPowers
                key={card.element.id}
                price={card.price}
                quantity={card.quantity}
                powerType={card.powerType}
                title={card.title}
                freeQuantity={card.freeQuantity}
                watchAd={false}
                showQuantity
                testId={`shop-power-${card.element.id}`}
                onTap={() => model.tapPower(card)}
              />
            ))}
          </div>
        </>
      )}
      {kind === 3 && (
        <div className={styles.wrap}>
          {model.heartCards.map((card) => (
            <CardHearts
              key={card.key}
              title={card.title}
              price={card.price}
              quantity={String(card.quantity)}
              watchAd={card.watchAd}
              limitEnd={
                card.availableAgain === undefined
                  ? undefined
                  : DateTime.fromMillisecondsSinceEpoch(card.availableAgain, { isUtc: true })
              }
              testId={`shop-heart-${card.element.id}`}
              onTap={() => model.tapHeart(card)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
