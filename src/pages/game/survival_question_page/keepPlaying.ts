import type { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';

/** The keep-playing dialog's delays. */
export const keepPlayingTiming = Object.freeze({
  /** The price button's countdown; at its end the dialog closes unpaid. */
  countdownMs: 3000,
  /** One shake of the price button; a press without enough gems shakes it twice. */
  shakeMs: 100,
  shakes: 2,
});

/** Share of players still in as a floating-point text: 4 and 2 give "50.0"; none in gives "0.0". */
export function stillPlayingPercentage(initialPlayers: number, remainingPlayers: number): string {
  const value = (remainingPlayers * 100) / initialPlayers;
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface KeepPlayingServices {
  readonly gems: () => number | undefined;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  /** Closes the dialog with its result (true: paid). */
  readonly close: (result: boolean | undefined) => void;
}

/**
 * The save-me offer: the gem check made once at the start only chooses between paying and the
 * shake; the server charges and saves. The countdown's end closes it unpaid unless paid first.
 */
export class KeepPlayingModel extends ChangeNotifierWithTimers {
  readonly notEnoughGems: boolean;
  /** Grows with every shake started, so the view restarts its animation. */
  shakeCount = 0;
  isShaking = false;
  private closed = false;

  constructor(
    readonly gemPrice: number,
    private readonly br: BattleRoyale,
    private readonly initialPlayers: number,
    private readonly remainingPlayers: number,
    private readonly services: KeepPlayingServices,
  ) {
    super();
    this.notEnoughGems = (services.gems() ?? 0) < gemPrice;
    this.useTimer(keepPlayingTiming.countdownMs, () => {
      this.finish(undefined);
    });
  }

  press(): void {
    if (this.closed) return;
    if (this.notEnoughGems) {
      this.shake();
      return;
    }
    this.services.logEvent('use_save_me_in_game', {
      round_number: String(this.br.currentRound),
      id_battle_royale: this.br.id ?? '',
      initial_players: String(this.initialPlayers),
      remaining_players: String(this.remainingPlayers),
      still_playing_users_percentage: stillPlayingPercentage(
        this.initialPlayers,
        this.remainingPlayers,
      ),
      gemPrice: String(this.gemPrice),
    });
    this.finish(true);
  }

  private shake(): void {
    this.isShaking = true;
    this.shakeCount++;
    this.notifyListeners();
    for (let i = 1; i < keepPlayingTiming.shakes; i++) {
      this.useTimer(keepPlayingTiming.shakeMs * i, () => {
        this.shakeCount++;
        this.notifyListeners();
      });
    }
    this.useTimer(keepPlayingTiming.shakeMs * keepPlayingTiming.shakes, () => {
      this.isShaking = false;
      this.notifyListeners();
    });
  }

  private finish(result: boolean | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.services.close(result);
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
