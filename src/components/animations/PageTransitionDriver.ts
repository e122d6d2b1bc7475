import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';

/** After the destination closes: the back face shows at 50 ms, the curtain leaves at 600 ms. */
export const pageTransitionBackTiming = Object.freeze({ backFaceMs: 50, uncoverMs: 600 });

/**
 * What a screen feeds its page-transition curtain: covered (`active`) and showing its back face
 * (`reversed`). Idle, covering (the destination opens), back, idle again.
 */
export class PageTransitionDriver extends ChangeNotifierWithTimers {
  private _active = false;
  private _reversed = false;

  get active(): boolean {
    return this._active;
  }

  get reversed(): boolean {
    return this._reversed;
  }

  /** Covers the screen with the front face; the curtain then opens its destination. */
  cover(): void {
    this._active = true;
    this._reversed = false;
    this.notifyListeners();
  }

  /** The destination closed: keep covered, show the back face, then uncover. */
  readonly navigatedBack = (): void => {
    if (this.isDisposed) return;
    this._active = true;
    this.notifyListeners();
    this.useTimer(pageTransitionBackTiming.backFaceMs, () => {
      this._reversed = true;
      this.notifyListeners();
    });
    this.useTimer(pageTransitionBackTiming.uncoverMs, () => {
      this._active = false;
      this.notifyListeners();
    });
  };
}
