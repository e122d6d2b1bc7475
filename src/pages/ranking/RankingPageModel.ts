import type { UserRanking } from '../../engine/models/UserRanking.ts';
import type { DateTime } from '../../engine/openapi/DateTime.ts';
import type { PositionReward } from '../../engine/openapi/model/PositionReward.ts';
import type { SeasonDto } from '../../engine/openapi/model/SeasonDto.ts';
import type { User } from '../../engine/openapi/model/User.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { rankingLinesOf, secondsUntil } from './rankingLines.ts';

export interface RankingPageServices {
  /** GET /seasons/current; none when the server answered nothing. */
  getCurrentSeason(): Promise<SeasonDto | undefined>;
  now(): number;
}

/** Waiting for the season; it could not be had (with a retry); or its lines are shown. */
export type RankingPageStatus = 'loading' | 'failed' | 'shown';

/**
 * The season ranking's state: the season given or fetched once, its lines with the player's
 * own, and whether that row is on screen. The view reports the list's first layout
 * (`jumped`) and every change of the rows laid out (`rangeChanged`).
 */
export class RankingPageModel extends ChangeNotifier {
  status: RankingPageStatus = 'loading';
  lines: readonly UserRanking[] = [];
  positionRewards: readonly PositionReward[] = [];
  secondsToEnd = 0;
  seasonStartDate: DateTime | undefined;
  /** -1 when the player has no id: no row is theirs. */
  myIndex = -1;
  isMyRowVisible = true;
  /** The list is laid out at the player's row; until then the loading layer covers it. */
  isJumped = false;
  readonly currentUserId: string;
  private fetching = false;

  constructor(
    private readonly user: User,
    season: SeasonDto | undefined,
    private readonly services: RankingPageServices,
  ) {
    super();
    this.currentUserId = user.id ?? '';
    if (season === undefined) void this.fetch();
    else this.setSeasonData(season);
  }

  /** The loading layer covers the list and the bottom bar. */
  get isLoading(): boolean {
    return this.status !== 'shown' || !this.isJumped;
  }

  get hasOwnRow(): boolean {
    return this.myIndex >= 0 && this.myIndex < this.lines.length;
  }

  /** Fetches the current season again after a failure. */
  retry(): void {
    if (this.status !== 'failed') return;
    this.status = 'loading';
    this.notifyListeners();
    void this.fetch();
  }

  private async fetch(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    let season: SeasonDto | undefined;
    try {
      season = await this.services.getCurrentSeason();
    } catch (e) {
      console.debug(`ERROR getCurrentSeason: ${String(e)}`);
    }
    this.fetching = false;
    if (this.isDisposed) return;
    if (season === undefined) {
      this.status = 'failed';
      this.notifyListeners();
      return;
    }
    this.setSeasonData(season);
  }

  private setSeasonData(season: SeasonDto): void {
    const { lines, myIndex } = rankingLinesOf(season, this.user);
    this.lines = lines;
    this.myIndex = myIndex;
    this.positionRewards = season.positionRewards;
    this.secondsToEnd = secondsUntil(season.seasonEndDate, this.services.now());
    this.seasonStartDate = season.seasonStartDate;
    this.status = 'shown';
    // Without a row of their own there is nothing to jump to.
    this.isJumped = !this.hasOwnRow;
    this.notifyListeners();
  }

  /** The list has been laid out at the player's row. */
  jumped(): void {
    if (this.isJumped || this.isDisposed) return;
    this.isJumped = true;
    this.notifyListeners();
  }

  /** The rows from `first` to `last` (inclusive) are laid out. */
  rangeChanged(first: number, last: number): void {
    if (this.isDisposed) return;
    const visible = !this.hasOwnRow || (this.myIndex >= first && this.myIndex <= last);
    if (visible === this.isMyRowVisible) return;
    this.isMyRowVisible = visible;
    this.notifyListeners();
  }
}
