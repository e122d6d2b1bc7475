import { PowerType } from '../../../engine/models/PowerType.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import {
  ChangeNotifierWithTimers,
  type ModelTimer,
} from '../../../utils/ChangeNotifierWithTimers.ts';
import type { PurchasablePower } from './PurchasablePower.ts';

/** How long the banner stays after the latest use. */
export const powerBannerMs = 3000;

/** The banner that announces a power in effect: the latest one, for 3 s from its use. */
export class PowerActiveNotificationsModel extends ChangeNotifierWithTimers {
  visible = false;
  power: PowerType | undefined;
  private hideTimer: ModelTimer | undefined;
  private readonly remove: () => void;

  /** `powers` is read at each use: the rejoin fills the list late. */
  constructor(
    private readonly powers: () => readonly PurchasablePower[],
    socket: SocketEngine = GameSocketEngine.instance,
  ) {
    super();
    this.remove = socket.listenWithType(SocketEvent.useConsumable, (dto) => {
      if (dto === undefined || this.isDisposed) return;
      const power = this.powers().find((p) => p.consumable.id === dto.consumableId);
      if (power !== undefined) this.startAnimation(power.consumable.slug);
    });
  }

  startAnimation(slug: string | undefined): void {
    const type = PowerType.tryFromSlug(slug);
    if (type === undefined) return;
    this.power = type;
    this.visible = true;
    this.notifyListeners();
    this.hideTimer?.cancel();
    this.hideTimer = this.useTimer(powerBannerMs, () => {
      this.visible = false;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.remove();
    super.dispose();
  }
}
