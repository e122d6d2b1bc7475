import type { DefaultApi } from '../../engine/openapi/api/DefaultApi.ts';
import type { User } from '../../engine/openapi/index.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';

export interface SeasonEndClaimServices {
  readonly api: Pick<DefaultApi, 'claimSeasonReward'>;
  /** Closes the reward dialog, then the season-end page. */
  closeDialogAndPage(): void;
}

/**
 * The season-end claim: one request at a time. A press while one runs is ignored; after a failure
 * (or an answer without a user) the claim can be pressed again; an answer after the page has
 * gone closes nothing.
 */
export class SeasonEndClaim extends ChangeNotifier {
  private running = false;
  private _failures = 0;

  constructor(
    private readonly seasonId: string,
    private readonly services: SeasonEndClaimServices,
  ) {
    super();
  }

  get claiming(): boolean {
    return this.running;
  }

  /** Counts failed claims; the dialog's button is made anew after each, so it works again. */
  get failures(): number {
    return this._failures;
  }

  async claim(): Promise<void> {
    if (this.running || this.isDisposed) return;
    this.running = true;
    this.notifyListeners();
    let user: User | undefined;
    try {
      user = await this.services.api.claimSeasonReward(this.seasonId);
    } catch {
      user = undefined;
    }
    this.running = false;
    if (this.gone()) return;
    if (user === undefined) {
      this._failures++;
      this.notifyListeners();
      return;
    }
    this.services.closeDialogAndPage();
    this.dispose();
  }

  private gone(): boolean {
    return this.isDisposed;
  }
}
