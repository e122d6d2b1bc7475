import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { PossibleRoundsNumber } from './PossibleRoundsNumber.ts';

/** The host's round count: the offered counts, locked ones until an ad unlocks them. */
export class SelectRoundNumberPageModel extends ChangeNotifier {
  readonly counts: readonly PossibleRoundsNumber[];

  constructor(
    readonly options: GameOptions,
    configText: string,
  ) {
    super();
    this.counts = PossibleRoundsNumber.listFromJson(configText);
  }

  isLocked(entry: PossibleRoundsNumber): boolean {
    return entry.isAdDriven && !this.options.unlockedRounds.includes(entry.roundQuantity);
  }

  /** Writes an ordinary count into the options; a locked one is refused. */
  choose(entry: PossibleRoundsNumber): boolean {
    if (this.isLocked(entry)) return false;
    this.options.roundNumber = entry.roundQuantity;
    this.notifyListeners();
    return true;
  }
}
