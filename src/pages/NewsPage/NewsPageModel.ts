import type { DefaultApi } from '../../engine/openapi/api/DefaultApi.ts';
import { DateTime } from '../../engine/openapi/DateTime.ts';
import type { News, NewsKey, NewsPaginationDto } from '../../engine/openapi/index.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';

/** The news pages hold five items. */
export const newsPerPage = 5;
/** The id of the first item of the news' first page, for the home's news badge. */
export const newsBadgePreference = 'homepageBadgeNews';

export interface NewsPageServices {
  readonly api: Pick<DefaultApi, 'findAllNews'>;
  readonly preferences: { setString(key: string, value: string): Promise<void> };
}

/** The news tab: one page of items at a time, with the page count from the server's total. */
export class NewsPageModel extends ChangeNotifierWithTimers {
  private _loading = true;
  private _page = 1;
  private _pages = 1;
  private _items: readonly News[] = [];

  constructor(private readonly services: NewsPageServices) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get page(): number {
    return this._page;
  }

  get pages(): number {
    return this._pages;
  }

  get items(): readonly News[] {
    return this._items;
  }

  get hasPrevious(): boolean {
    return this._page > 1;
  }

  get hasNext(): boolean {
    return this._page < this._pages;
  }

  init(): void {
    this.setLoading(true);
    void this.getNews();
  }

  async getNews(): Promise<void> {
    this.setLoading(true);
    await this.getNewsList();
    if (this.gone()) return;
    void this.saveSharedPreference();
    this.setLoading(false);
  }

  /** The page asked for; false when the request failed or gave nothing. */
  private async getNewsList(): Promise<boolean> {
    let answer: NewsPaginationDto | undefined;
    try {
      answer = await this.services.api.findAllNews(this._page);
    } catch {
      return false;
    }
    if (this.gone() || answer === undefined) return false;
    this._items = answer.items;
    this._pages = Math.max(1, Math.ceil(answer.total / newsPerPage));
    return true;
  }

  nextPage(): Promise<void> {
    return this.turn(1);
  }

  prevPage(): Promise<void> {
    return this.turn(-1);
  }

  // A failed change puts the page number back, so the label and arrows match the cards shown.
  private async turn(step: 1 | -1): Promise<void> {
    if (this._loading) return;
    if (step === 1 ? !this.hasNext : !this.hasPrevious) return;
    const before = this._page;
    this._page = before + step;
    this.setLoading(true);
    const ok = await this.getNewsList();
    if (this.gone()) return;
    if (!ok) this._page = before;
    this.setLoading(false);
  }

  private async saveSharedPreference(): Promise<void> {
    const id = this._items[0]?.id;
    if (id === undefined) return;
    try {
      await this.services.preferences.setString(newsBadgePreference, id);
    } catch (e) {
      console.debug(`ERROR saveSharedPreference(): ${String(e)}`);
    }
  }

  private setLoading(loading: boolean): void {
    this._loading = loading;
    this.notifyListeners();
  }

  private gone(): boolean {
    return this.isDisposed;
  }

  /**
   * The texts of a news item's arguments: an "hours_minutes" value as the local hour and minute
   * in the locale's convention (as it came when it is no date-time), any other value unchanged.
   */
  static mapNewsArgs(keys: readonly NewsKey[], locale: string): string[] {
    return keys.map((key) => {
      if (key.type.value !== 'hours_minutes') return key.newsKey;
      const at = DateTime.tryParse(key.newsKey);
      if (at === undefined) return key.newsKey;
      return hourMinuteFormat(locale).format(at.toDate());
    });
  }
}

function hourMinuteFormat(locale: string): Intl.DateTimeFormat {
  const tag = locale.replace('_', '-');
  try {
    return new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' });
  } catch {
    return new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' });
  }
}

/** A date in local time as day/month/year, day and month in two digits. */
export function formatNewsDate(date: DateTime): string {
  const local = date.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${String(local.getFullYear())}`;
}
