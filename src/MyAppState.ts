/*
 * Runs the app's start-up as a chain of awaited service calls, moves a progress value along, and
 * decides when the root may leave the splash. startRun gives each run an id; every awaited service
 * call goes through step, which throws once a newer run or disposal has made that id stale. The
 * way a run ends reaches onRunEnded, which opens a dialog, asks about rejoining a game, or lets
 * isReady turn true. Dialogs share one guard, so only one is up at a time. Closing the error
 * dialog, or the connection dialog once the device is online and progress is not 100, starts a new
 * run.
 */
import type { ReactNode } from 'react';
import { ErrorType } from './components/modals/ErrorType.ts';
import { ApiException } from './engine/openapi/ApiException.ts';
import type { Game } from './engine/openapi/model/Game.ts';
import type { NavigatorKey } from './platform/navigation/NavigatorKey.ts';
import { noAnimationPageRoute, type RouteSettings } from './platform/navigation/Route.ts';
import { showDialog } from './platform/navigation/showDialog.ts';
import type { ConnectionKind } from './platform/device/connectivity.ts';
import { ChangeNotifierWithTimers } from './utils/ChangeNotifierWithTimers.ts';

/** What the start-up sequence calls, so that tests can run it with stand-ins. */
export interface StartupServices {
  deviceIdentifier(): Promise<string>;
  initStagingMode(): Promise<void>;
  buildNumber(): Promise<number>;
  /**
   * Both values are compared with the build number and stop a run when the build is lower, so a
   * limit of 1 lets build 1 through.
   */
  remoteInt(key: 'MAINTENANCE_MODE' | 'MIN_BUILD_NUMBER'): number;
  loadSavedLanguage(isMounted: () => boolean): Promise<void>;
  initAudio(): Promise<void>;
  registerLifecycleObserver(): void;
  initTiktok(): void;
  initMobileAds(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  initMessaging(): Promise<void>;
  /** Tells whether a user is signed in. */
  authInitialize(): Promise<boolean>;
  subscribeTopics(): void;
  updateUserDeviceAttributes(): Promise<void>;
  /**
   * The question is asked only when a game is present and exited is not true; undefined, or an
   * answer without a game, counts as nothing to rejoin.
   */
  canRejoinGame(): Promise<{ game?: Game; exited?: boolean } | undefined>;
  crashLog(line: string): void;
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * Gives back the function that ends the subscription; dispose calls it.
   */
  onConnectivityChange(listener: (kinds: ConnectionKind[]) => void): () => void;
  emitLeaveGame(code: string): void;
  openStore(): Promise<boolean>;
  now(): number;
}

/** How the start-up's dialogs are drawn; the view layer supplies them. */
export interface StartupDialogViews {
  errorDialog(type: ErrorType, errorText?: string): ReactNode;
  errorDialogCustom(type: ErrorType, onAction?: () => void): ReactNode;
  rejoinQuestion(onConfirm: () => void, onCancel: () => void): ReactNode;
  rejoinGame(game: Game): ReactNode;
}

/**
 * A run moves from 'running' to one of the other three. 'gated' covers each deliberate early end,
 * by a build limit or by a 401, while 'failed' leads to the error dialog.
 */
type RunOutcome =
  | { kind: 'running' }
  | { kind: 'done'; game: Game | undefined }
  | { kind: 'gated' }
  | { kind: 'failed'; failure: unknown };

/**
 * Thrown to leave the sequence early on purpose, so that startRun can tell this from a real
 * failure.
 */
class RunEnded extends Error {}
/** A newer run took over, or the model went: the run stops without a word. */
class RunSuperseded extends RunEnded {}

/**
 * Not a limit on the steps themselves: it only shortens the final wait when the steps have already
 * used most of the 5000 ms.
 */
export const splashDuration = 5000;
export const dialogDelayMs = 500;
export const finalWaitMs = 300;

/** The app root's start-up: the splash sequence, its dialogs, and the choice of home or login. */
export class MyAppState extends ChangeNotifierWithTimers {
  readonly splashDuration = splashDuration;
  /**
   * True from the moment a dialog is asked for, through the delay, until it closes.
   */
  isDialogShowing = false;
  previousProgress = 0;
  progress = 0;
  /**
   * False only while a found game waits for the user's answer; it holds isReady back although the
   * run is done.
   */
  rejoinSettled = true;
  isMaintenance = false;
  isUpdateRequired = false;
  outcome: RunOutcome = { kind: 'running' };
  /** Grows with each run; an older run that is still waiting changes nothing. */
  private runId = 0;
  private lastConnectivity: string | undefined;
  /**
   * The newest known state, from an event or from the check made when the connection dialog
   * closes.
   */
  private lastKind: ConnectionKind | undefined;
  private stopConnectivity: (() => void) | undefined;
  initFuture: Promise<Game | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly services: StartupServices,
    private readonly views: StartupDialogViews,
    private readonly navigatorKey: NavigatorKey,
  ) {
    super();
  }

  /** Starts the first run and the connectivity watcher. */
  start(): void {
    this.stopConnectivity = this.services.onConnectivityChange((kinds) => {
      const text = kinds.join(',');
      // The first event always passes, as nothing is stored yet. Later ones pass only if the
      // joined list differs from the last event.
      if (text === this.lastConnectivity) return;
      this.lastConnectivity = text;
      // The last entry decides: ['wifi', 'none'] counts as offline. An empty list gives undefined
      // and is not taken as a loss.
      this.lastKind = kinds.at(-1);
      if (this.lastKind === 'none') void this._showConnectionErrorDialog();
    });
    this.startRun();
  }

  /** True once home or login can be shown. */
  get isReady(): boolean {
    // 'gated' is accepted because a 401 also ends that way and sets progress to 100. A build gate
    // throws before that point, so the progress test keeps the splash up.
    const ended = this.outcome.kind === 'done' || this.outcome.kind === 'gated';
    return ended && this.progress === 100 && this.rejoinSettled;
  }

  startRun(): void {
    const id = ++this.runId;
    this.outcome = { kind: 'running' };
    this.initFuture = this._initializeServices(id);
    // Both handlers are attached at once, so a stale run's rejection is handled and dropped here.
    // The id is checked again because the final wait does not go through step.
    this.initFuture.then(
      (game) => {
        if (this.isCurrent(id)) this.onRunEnded({ kind: 'done', game });
      },
      (failure: unknown) => {
        if (!this.isCurrent(id)) return;
        if (failure instanceof RunEnded) this.onRunEnded({ kind: 'gated' });
        else this.onRunEnded({ kind: 'failed', failure });
      },
    );
    this.notifyListeners();
  }

  /**
   * Asks through a call because TypeScript would keep an earlier check of this.isDisposed narrowed
   * to false, even after an await during which the model was disposed.
   */
  private gone(): boolean {
    return this.isDisposed;
  }

  private isCurrent(id: number): boolean {
    return id === this.runId && !this.isDisposed;
  }

  _updateProgress(id: number, increment = 5): void {
    if (!this.isCurrent(id)) return;
    this.previousProgress = this.progress;
    this.progress += increment;
    this.notifyListeners();
  }

  private wait(ms: number): Promise<void> {
    if (this.isDisposed) return Promise.reject(new RunSuperseded());
    return new Promise((resolve) => this.useTimer(ms, resolve));
  }

  /** Awaits one step of run `id`; a run that is no longer the current one stops there. */
  private async step<T>(id: number, work: Promise<T>): Promise<T> {
    const result = await work;
    // Checked after the await and before the result is returned, so a stale run cannot act on a
    // late answer.
    if (!this.isCurrent(id)) throw new RunSuperseded();
    return result;
  }

  async _initializeServices(id: number): Promise<Game | undefined> {
    const s = this.services;
    await this.step(id, s.deviceIdentifier());
    await this.step(id, s.initStagingMode());
    const build = await this.step(id, s.buildNumber());
    if (build < s.remoteInt('MAINTENANCE_MODE')) {
      // Set before the throw, since onRunEnded reads the flag to choose the dialog.
      this.isMaintenance = true;
      throw new RunEnded();
    }
    if (build < s.remoteInt('MIN_BUILD_NUMBER')) {
      this.isUpdateRequired = true;
      throw new RunEnded();
    }
    this._updateProgress(id);
    await this.step(
      id,
      s.loadSavedLanguage(() => this.navigatorKey.mounted && this.isCurrent(id)),
    );
    // Written directly, without notifying listeners. The next _updateProgress then reports 0 to 5,
    // so the bar starts over for the steps that follow.
    this.previousProgress = 0;
    this.progress = 0;
    const started = s.now();
    await this.step(id, s.initAudio());
    this._updateProgress(id);
    s.registerLifecycleObserver();
    s.initTiktok();
    await this.step(id, s.initMobileAds());
    this._updateProgress(id);
    try {
      await this.step(id, s.requestNotificationPermission());
      await this.step(id, s.initMessaging());
      this._updateProgress(id);
    } catch (e) {
      // Other errors go on, including the RunSuperseded that step throws, which must not be turned
      // into a plain end.
      if (e instanceof ApiException && e.code === 401) throw new RunEnded();
      throw e;
    }
    const signedIn = await this.step(id, this.quietOn401(s.authInitialize()));
    s.subscribeTopics();
    this._updateProgress(id);
    let game: Game | undefined;
    if (signedIn) {
      await this.step(id, this.quietOn401(s.updateUserDeviceAttributes()));
      game = await this._checkActiveGame(id);
    }
    // Adds whatever is missing, here 100 - 20 = 80, so the bar lands on 100 with or without a
    // signed-in user.
    this._updateProgress(id, Math.round(100 - this.progress));
    // Steps that took 1000 ms give a wait of 300, 4800 ms give 200, and 5200 ms give 0, because
    // the outer max removes the negative rest.
    await this.wait(Math.max(0, Math.min(finalWaitMs, splashDuration - (s.now() - started))));
    return game;
  }

  // A 401 that gets this far ends the run without an error dialog.
  private async quietOn401<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (e) {
      if (e instanceof ApiException && e.code === 401) throw new RunEnded();
      throw e;
    }
  }

  async _checkActiveGame(id: number): Promise<Game | undefined> {
    try {
      const answer = await this.step(id, this.services.canRejoinGame());
      if (answer?.game !== undefined && answer.exited !== true) {
        // Set before progress reaches 100 and the outcome becomes 'done'; otherwise isReady would
        // be true for a moment before the question appears.
        this.rejoinSettled = false;
        return answer.game;
      }
      return undefined;
    } catch (e) {
      // Unlike quietOn401, a 401 here does not end the run: it goes on to the final steps as if
      // there were no game.
      if (e instanceof ApiException && e.code === 401) return undefined;
      throw e;
    }
  }

  private onRunEnded(outcome: RunOutcome): void {
    this.outcome = outcome;
    if (outcome.kind === 'gated') {
      if (this.isMaintenance) void this._showMaintenanceDialog();
      else if (this.isUpdateRequired) void this._showUpdatedAppDialog();
      else {
        // A 401 ended the run: go on to home or login rather than keep the splash up.
        this.previousProgress = this.progress;
        this.progress = 100;
      }
    } else if (outcome.kind === 'failed') {
      void this._showErrorDialog(errorTextOf(outcome.failure));
    } else if (outcome.kind === 'done' && outcome.game !== undefined && !this.rejoinSettled) {
      void this.showRejoinQuestion(outcome.game);
    }
    this.notifyListeners();
  }

  /**
   * Shows one dialog at a time, half a second after it was asked for. A lost connection that
   * came while another dialog was up is shown once that one closes (the connection dialog
   * makes its own check when it closes).
   */
  async _showDialog(
    build: () => ReactNode,
    options: { dismissable?: boolean; routeSettings?: RouteSettings; connection?: boolean } = {},
  ): Promise<boolean> {
    // A request made while the guard is up is refused, not queued. The guard is taken before the
    // delay, so a second request within those 500 ms is refused too.
    if (this.isDialogShowing || this.isDisposed) return false;
    this.isDialogShowing = true;
    await this.wait(dialogDelayMs);
    const navigator = this.navigatorKey.currentState;
    // The navigator or the model may have gone during the delay. The guard must be released here
    // too, or no later dialog could open.
    if (!this.navigatorKey.mounted || navigator === undefined || this.gone()) {
      this.isDialogShowing = false;
      return false;
    }
    await showDialog(navigator, build, {
      barrierDismissible: options.dismissable ?? true,
      settings: options.routeSettings,
    });
    // Released before showLostConnection runs, since the dialog that may follow has to take the
    // same guard.
    this.isDialogShowing = false;
    if (options.connection !== true) this.showLostConnection();
    return true;
  }

  /** The watcher's look at the last known state, for a loss heard while a dialog was up. */
  private showLostConnection(): void {
    if (this.lastKind === 'none' && !this.isDisposed) void this._showConnectionErrorDialog();
  }

  private logged(line: string): RouteSettings {
    // Called while the arguments of _showDialog are built, so the line is logged when the dialog
    // is asked for, even if the guard then refuses it.
    this.services.crashLog(line);
    return { name: 'ErrorDialog', arguments: { error_type: line } };
  }

  async _showConnectionErrorDialog(): Promise<void> {
    const shown = await this._showDialog(() => this.views.errorDialog(ErrorType.noConnection), {
      routeSettings: this.logged('_showConnectionErrorDialog()'),
      connection: true,
    });
    if (!shown || this.isDisposed) return;
    const kinds = await this.services.checkConnectivity();
    if (this.gone()) return;
    // What the check found is the newest state known.
    this.lastKind = kinds.at(-1);
    // Still offline brings the dialog back, and so on at each closing. Back online, a new run
    // starts only if progress is not 100, so a finished start-up is not repeated.
    if (this.lastKind === 'none') {
      if (this.navigatorKey.mounted) void this._showConnectionErrorDialog();
    } else if (this.progress !== 100) {
      this.startRun();
    }
  }

  async _showErrorDialog(errorText: string): Promise<void> {
    const shown = await this._showDialog(
      () => this.views.errorDialog(ErrorType.general, errorText),
      { routeSettings: this.logged('_showErrorDialog()') },
    );
    if (shown && !this.isDisposed) this.startRun();
  }

  async _showUpdatedAppDialog(): Promise<void> {
    await this._showDialog(
      () =>
        this.views.errorDialogCustom(ErrorType.updatedApp, () => {
          void this.services.openStore();
        }),
      { dismissable: false, routeSettings: this.logged('_showUpdatedAppDialog()') },
    );
  }

  async _showMaintenanceDialog(): Promise<void> {
    await this._showDialog(() => this.views.errorDialogCustom(ErrorType.maintenance), {
      dismissable: false,
      routeSettings: this.logged('_showMaintenanceDialog()'),
    });
  }

  private async showRejoinQuestion(game: Game): Promise<void> {
    // Pops whichever route is on top, so it must run while the question is still the top one.
    const close = () => this.navigatorKey.currentState?.pop();
    await this._showDialog(() =>
      this.views.rejoinQuestion(
        () => {
          // The question closes before the match opens, so its guard does not stay up.
          close();
          void this.navigatorKey.currentState?.push(
            noAnimationPageRoute(() => this.views.rejoinGame(game), { name: 'RejoinGameWrapper' }),
          );
        },
        () => {
          this.services.emitLeaveGame(game.code);
          close();
        },
      ),
    );
    // Both buttons end by popping, which resolves the awaited dialog and leads here; only now can
    // isReady turn true.
    this.rejoinSettled = true;
    this.notifyListeners();
  }

  override dispose(): void {
    // Optional because start may not have been called, in which case there is no subscription to
    // end.
    this.stopConnectivity?.();
    super.dispose();
  }
}

function errorTextOf(failure: unknown): string {
  // An Error becomes "Error: no audio", with its name in front; other thrown values, even
  // undefined, go through String.
  return failure instanceof Error || failure instanceof ApiException
    ? failure.toString()
    : String(failure);
}
