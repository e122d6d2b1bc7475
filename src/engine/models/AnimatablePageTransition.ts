/** The screen a transition leads to. */
export type TransitionPage =
  | { readonly screen: 'HomePageView' }
  | { readonly screen: 'ShopMainPageView'; readonly initialTab: number };

/** The two animated transitions between home and shop. */
export class AnimatablePageTransition {
  static readonly home = new AnimatablePageTransition(
    'home',
    'HomePageView',
    'assets/images/home_anim.json',
    0xffffffff,
    { screen: 'HomePageView' },
  );
  static readonly shop = new AnimatablePageTransition(
    'shop',
    'ShopMainPageView',
    'assets/images/shop_anim.json',
    0xffffa100,
    { screen: 'ShopMainPageView', initialTab: 0 },
  );
  /**
   * Static fields are set from top to bottom, so this list must stay below both members; above
   * them it would hold undefined.
   */
  static readonly values: readonly AnimatablePageTransition[] = Object.freeze([
    AnimatablePageTransition.home,
    AnimatablePageTransition.shop,
  ]);

  /**
   * Private, so the members above stay the sole instances and can be compared by identity.
   */
  private constructor(
    /** The member's name. */
    readonly name: string,
    readonly routeName: string,
    readonly lottieAsset: string,
    readonly color: number,
    readonly page: TransitionPage,
  ) {
    // The freeze is shallow: the page object is guarded by its readonly types alone.
    Object.freeze(this);
  }
}
