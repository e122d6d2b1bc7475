/*
 * Drives one power's button in a match: a tap uses a held power, offers to buy one, or signals a
 * refusal when gems fall short. A use is only sent over the socket; the power counts as used once
 * a matching use event comes back, which also re-reads the user to get the new quantity. `pending`
 * blocks further taps in between, and a player island event clears `used`, `locked` and `pending`.
 * The constructor registers the socket listeners, so the owner must call `dispose` to remove them.
 */
import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { PurchaseDto, type PurchaseResponseDto, type User } from '../../../engine/openapi/index.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { hapticImpact, type ImpactStrength } from '../../../platform/haptics/index.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import { showErrorToast } from '../../../utils/ConstantsFunctionsGlobal.ts';
import type { PurchasablePower } from './PurchasablePower.ts';

/** The heavy impact follows the medium one of a refused purchase by this much. */
export const notEnoughGemsSecondImpactMs = 200;

/** What a power button takes from its match and the app. */
export interface PowerButtonServices {
  readonly socket: SocketEngine;
  readonly userModel: Pick<UserModel, 'current' | 'fetchUser'>;
  readonly purchase: (dto: PurchaseDto) => Promise<PurchaseResponseDto | undefined>;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  readonly haptic: (strength: ImpactStrength) => void;
  readonly showError: () => void;
  /** The match's code and its record of powers the user has none of. */
  readonly match: {
    readonly code: string;
    setPowerToPurchase(id: string, value: boolean): void;
  };
}

/**
 * Runs when a model is built, not on import, so the singletons are read at that moment. `match`
 * has no app-wide default and must come from the caller.
 */
function appServices(): Omit<PowerButtonServices, 'match'> {
  return {
    socket: GameSocketEngine.instance,
    userModel: UserModel.instance,
    purchase: (dto) => HttpEngine.dClient.handlePurchase(dto),
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    haptic: hapticImpact,
    showError: showErrorToast,
  };
}

/**
 * Adds up what is left over every record of the consumable: 3 in total with 1 used gives 2. No
 * record gives undefined, which the caller treats differently from a record with 0 left.
 */
function userQuantity(user: User, consumableId: string | undefined): number | undefined {
  const held = user.consumables.filter((c) => c.consumable === consumableId);
  if (held.length === 0) return undefined;
  const total = held.reduce((sum, c) => sum + c.totalQuantity - c.usedQuantity, 0);
  return Math.trunc(total);
}

/** The state of one power of the power bar during a match. */
export class PowerButtonModel extends ChangeNotifierWithTimers {
  quantity = 0;
  used = false;
  locked = false;
  confirmingPurchase = false;
  /**
   * Set when a use or a purchase is sent; cleared by the use event, by the next player island or
   * by a failed purchase.
   */
  pending = false;
  /** Grows by the number of shakes to play each time the price tag is asked to shake. */
  shakes = 0;
  /**
   * Makes the first refusal add 2 shakes and later ones 1, so `shakes` goes 2, 3, 4.
   */
  private shookOnce = false;
  private readonly removers: (() => void)[] = [];
  private readonly services: PowerButtonServices;

  constructor(
    readonly power: PurchasablePower,
    services: Partial<PowerButtonServices> & Pick<PowerButtonServices, 'match'>,
  ) {
    super();
    // The caller's services come last so that they replace the defaults. This must precede
    // `refreshQuantity`, which already reads them.
    this.services = { ...appServices(), ...services };
    this.refreshQuantity();
    this.setupListeners();
  }

  get hasEnoughtGems(): boolean {
    // Missing gems or a missing price count as 0, and an exact match is enough: 40 gems cover a
    // price of 40.
    return (this.services.userModel.current.gems ?? 0) >= (this.power.gemPrice ?? 0);
  }

  /** Nothing drawn: none held and no pack to buy one. */
  get isHidden(): boolean {
    return this.quantity === 0 && !this.power.purchasable;
  }

  calculateUserPowerQuantity(): number {
    const id = this.power.consumable.id;
    const quantity = userQuantity(this.services.userModel.current, id);
    if (quantity === undefined) return 0;
    // The match hears true at 0 left and false otherwise. A user with no record of the power has
    // returned above, so nothing is reported then.
    if (id !== undefined) this.services.match.setPowerToPurchase(id, quantity === 0);
    return quantity;
  }

  /** A tap on the button. */
  activatePower(): void {
    if (this.isDisposed || this.locked || this.used) return;
    const id = this.power.consumable.id;
    if (id === undefined || this.pending) return;
    if (this.quantity >= 1) {
      this.usePower(id);
      return;
    }
    if (this.hasEnoughtGems) {
      // The first tap only opens the offer; a second one, with the offer still open, sends the
      // purchase.
      if (!this.confirmingPurchase) {
        this.confirmingPurchase = true;
        this.notifyListeners();
        return;
      }
      void this.buy(id);
      return;
    }
    this.shakes += this.shookOnce ? 1 : 2;
    this.shookOnce = true;
    this.notifyListeners();
    this.services.logEvent('product_error_not_enough', this.purchaseParameters());
    this.services.haptic('medium');
    this.useTimer(notEnoughGemsSecondImpactMs, () => {
      this.services.haptic('heavy');
    });
  }

  /**
   * Neither lowers `quantity` nor sets `used`: both wait for the use event handled in
   * `setupListeners`. Also called straight after a successful purchase.
   */
  usePower(consumableId: string): void {
    this.pending = true;
    this.notifyListeners();
    this.services.logEvent('power_app_use_in_game', {
      quantity: String(this.quantity),
      type: `power_up_${this.power.consumable.slug ?? ''}`,
    });
    this.services.socket.emit(SocketAction.useConsumable, {
      code: this.services.match.code,
      consumableId,
    });
    this.services.haptic('heavy');
  }

  cancelPowerActivation(): void {
    // Closes the offer but does not stop a purchase already sent, because `pending` is left as it
    // is.
    if (!this.confirmingPurchase || this.isDisposed) return;
    this.confirmingPurchase = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // `splice(0)` empties the list while handing it over, so each remover runs once.
    for (const remove of this.removers.splice(0)) remove();
    super.dispose();
  }

  /**
   * The gem check above only chose the offer; the server decides and charges. A purchase that
   * fails in any way shows the error toast and returns the button to its offer.
   */
  private async buy(consumableId: string): Promise<void> {
    // Set before the await, so a third tap stops in `activatePower` instead of buying twice.
    this.pending = true;
    this.notifyListeners();
    let response: PurchaseResponseDto | undefined;
    try {
      response = await this.services.purchase(
        new PurchaseDto({ purchaseId: this.power.purchaseId ?? '' }),
      );
    } catch {
      response = undefined;
    }
    // Leaving mid-purchase: the late answer changes nothing.
    if (this.isDisposed) return;
    // No answer compares as undefined and so counts as a failure; the lower-casing lets "DONE"
    // pass.
    if (response?.status.toLowerCase() !== 'done') {
      this.pending = false;
      this.confirmingPurchase = false;
      this.notifyListeners();
      this.services.showError();
      return;
    }
    this.services.logEvent('product_purchase', this.purchaseParameters());
    // The bought unit is used at once. `pending` stays true until the use event arrives, and
    // `quantity` is still the old value in the logged event.
    this.usePower(consumableId);
    this.confirmingPurchase = false;
    this.notifyListeners();
  }

  private purchaseParameters(): Record<string, string> {
    const user = this.services.userModel.current;
    return {
      userLifes: String(user.life),
      userGems: String(user.gems ?? 0),
      userThemes: String(user.themes.length),
      productPrice: String(this.power.gemPrice ?? ''),
      productTitle: this.power.consumable.slug ?? '',
      productType: 'power_up',
      productQuantity: '1',
      rewardId: this.power.purchaseId ?? '',
      from: 'Game',
    };
  }

  private refreshQuantity(): void {
    this.quantity = this.calculateUserPowerQuantity();
    this.notifyListeners();
  }

  private setupListeners(): void {
    const socket = this.services.socket;
    this.removers.push(
      socket.listen(SocketEvent.playerIsland, () => {
        if (this.isDisposed) return;
        // A new panel makes the button usable again, even if no use event ever answered the last
        // tap.
        this.used = false;
        this.locked = false;
        this.pending = false;
        this.notifyListeners();
      }),
      socket.listenWithType(SocketEvent.useConsumable, (dto) => {
        if (this.isDisposed || dto === undefined) return;
        // The event carries the id of the power used, so the buttons of other powers must ignore
        // it.
        if (dto.consumableId !== this.power.consumable.id) return;
        this.used = true;
        this.pending = false;
        this.notifyListeners();
        this.services.userModel.fetchUser().then(
          () => {
            // The button may be disposed while the user is being fetched. If the fetch fails, the
            // old quantity stays.
            if (!this.isDisposed) this.refreshQuantity();
          },
          () => undefined,
        );
      }),
      socket.listen(SocketEvent.selectAnswer, () => {
        this.lock();
      }),
      socket.listen(SocketEvent.endTimer, () => {
        this.lock();
      }),
    );
  }

  /**
   * Shared by the answer and end-of-timer events; the lock holds until the next player island.
   */
  private lock(): void {
    if (this.isDisposed) return;
    this.locked = true;
    this.notifyListeners();
  }
}
