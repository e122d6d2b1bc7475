import { PurchaseDto, type QuizTheme, type User } from '../../../engine/openapi/index.ts';
import type { ResponseInAppPurchaseDto } from '../../../engine/openapi/model/ResponseInAppPurchaseDto.ts';
import type { ShopConfigModel, ThemePurchase } from '../../ShopPage/ShopConfigModel.ts';
import type { EventParameters } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { formatForTranslationKey } from '../../../utils/extensions/StringExtension.ts';
import { isDone } from '../purchaseStatus.ts';

/** What the theme choice takes from the app; the screen supplies the app's. */
export interface ThemeChoiceServices {
  /** The catalogue; none when its text is JSON but no object; unreadable text throws. */
  readonly shopConfig: () => Promise<ShopConfigModel | undefined>;
  readonly user: () => User;
  readonly fetchUser: () => Promise<unknown>;
  /** GET /themes with the ids. */
  readonly findThemes: (ids: readonly string[]) => Promise<QuizTheme[] | undefined>;
  /** POST /iap/purchase. */
  readonly purchase: (dto: PurchaseDto) => Promise<{ readonly status?: string } | undefined>;
  readonly readChosen: () => Promise<string[] | undefined>;
  readonly writeChosen: (ids: readonly string[]) => Promise<void>;
  readonly logEvent: (name: string, parameters?: EventParameters) => void;
  readonly toast: (key: string) => void;
  readonly showGeneralError: (tag: string) => void;
  /** The reveal of a bought theme; resolves when it has closed. */
  readonly showReveal: (title: string, categories: number) => Promise<void>;
  readonly requestReview: () => void;
  /** Brings the list's item into view, after the next frame. */
  readonly scrollToIndex: (index: number) => void;
}

/** The first record item's theme id; a pack without items has none. */
export const themeIdOfPack = (pack: ThemePurchase): string | undefined =>
  pack.iap.items[0]?.theme?.id;

/** The themes of a game being prepared: owned ones to pick, locked ones to buy. */
export class ThemeChoicePageModel extends ChangeNotifier {
  isLoading = true;
  /** The load failed; the screen offers a retry. */
  loadFailed = false;
  userThemes: QuizTheme[] = [];
  lockedThemes: ThemePurchase[] = [];
  themePurchases: ThemePurchase[] = [];
  selectedThemes: string[] = [];
  shopConfig: ShopConfigModel | undefined;
  /** A purchase is on its way; another waits for it to end. */
  purchasing = false;

  constructor(
    readonly isVsWorld: boolean,
    private readonly services: ThemeChoiceServices,
  ) {
    super();
    void this.load();
  }

  /** Runs the load again after a failure. */
  async load(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    try {
      this.shopConfig ??= await this.services.shopConfig();
      this.themePurchases = [...(this.shopConfig?.themes ?? [])];
      this.getLockedThemes();
      await this.getUserThemes();
      await this.getSelectedTheme();
      if (this.isDisposed) return;
      const first = this.userThemes[0];
      if (first !== undefined && this.selectedThemes.length === 0) this.chooseOneTheme(first);
      this.isLoading = false;
    } catch (e) {
      if (this.isDisposed) return;
      console.debug(`ERROR ThemeChoicePageModel.load(): ${String(e)}`);
      // The loader ends with a reason and a retry; back works meanwhile.
      this.isLoading = false;
      this.loadFailed = true;
      this.services.toast('errors.loadFailed');
    }
    if (!this.gone()) this.notifyListeners();
  }

  private gone(): boolean {
    return this.isDisposed;
  }

  private async getUserThemes(): Promise<void> {
    const owned = this.services.user().themes;
    if (owned.length === 0) return;
    this.userThemes = (await this.services.findThemes(owned)) ?? [];
  }

  private getLockedThemes(): void {
    const owned = new Set(this.services.user().themes);
    this.lockedThemes = this.themePurchases.filter((pack) => {
      const id = themeIdOfPack(pack);
      return id === undefined || !owned.has(id);
    });
  }

  private async getSelectedTheme(): Promise<void> {
    this.selectedThemes = [];
    const stored = await this.services.readChosen();
    if (stored === undefined) return;
    this.selectedThemes = this.isVsWorld ? stored.slice(0, 1) : [...stored];
    const firstId = this.selectedThemes[0];
    const index = this.userThemes.findIndex((t) => t.id === firstId);
    if (index >= 0) this.services.scrollToIndex(index);
  }

  chooseOneTheme(theme: QuizTheme): void {
    const id = theme.id ?? '';
    if (this.isVsWorld) {
      this.selectedThemes =
        this.selectedThemes.length > 0 && this.selectedThemes.includes(id) ? [] : [id];
    } else {
      const at = this.selectedThemes.indexOf(id);
      if (at >= 0) this.selectedThemes = this.selectedThemes.filter((s) => s !== id);
      else this.selectedThemes = [...this.selectedThemes, id];
    }
    this.notifyListeners();
  }

  setSelectedThemes(): Promise<void> {
    return this.services.writeChosen(this.selectedThemes);
  }

  /**
   * Buys a locked theme with gems. `closeBox` closes the detail box; `mounted` says whether the
   * box's page is still there. One purchase at a time.
   */
  async purchaseTheme(
    record: ResponseInAppPurchaseDto,
    closeBox: () => void,
    mounted: () => boolean,
  ): Promise<void> {
    if (this.purchasing) return;
    const user = this.services.user();
    const parameters: EventParameters = {
      userLifes: String(user.life),
      userGems: String(user.gems),
      userThemes: String(user.themes.length),
      productPrice: String(record.price),
      productSlug: String(record.slug),
      productType: 'theme',
      from: 'ThemeChoicePageView',
    };
    if (record.id === undefined) {
      this.services.showGeneralError('purchaseTheme()');
      this.services.logEvent('product_error', parameters);
      this.notifyListeners();
      return;
    }
    this.purchasing = true;
    try {
      const answer = await this.services.purchase(new PurchaseDto({ purchaseId: record.id }));
      if (!isDone(answer?.status)) {
        // Refused or unknown: say so, and show the balances the server holds.
        this.services.toast('errors.purchaseFailed');
        await this.services.fetchUser();
        return;
      }
      this.services.logEvent('product_purchase', parameters);
      await this.services.fetchUser();
      const boughtId = record.items[0]?.theme?.id ?? '';
      await this.services.writeChosen([boughtId]);
      if (!mounted() || this.isDisposed) return;
      this.getLockedThemes();
      await this.getUserThemes();
      void this.getSelectedTheme().then(() => {
        if (!this.isDisposed) this.notifyListeners();
      });
      closeBox();
      const title = `themes.${formatForTranslationKey(record.slug ?? '')}`;
      void this.services
        .showReveal(title, record.items[0]?.theme?.categories.length ?? 0)
        .then(() => {
          this.services.requestReview();
        });
    } catch (e) {
      console.debug(`ERROR purchaseTheme(): ${String(e)}`);
      this.services.logEvent('product_error', parameters);
      this.services.toast('errors.purchaseFailed');
    } finally {
      this.purchasing = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }
}
