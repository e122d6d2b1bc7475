import type { SocketErrorDto } from '../openapi/model/SocketErrorDto.ts';
import { SocketErrorType } from '../openapi/model/SocketErrorType.ts';
import type { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { withName } from '../../platform/navigation/Route.ts';
import {
  refusedHandshakeMessage,
  type SocketConnection,
  type SocketHandshake,
  type SocketListener,
} from './SocketConnection.ts';
import {
  EventActionPayload,
  EventDataAction,
  SocketEventHandler,
  deviceClock,
  type DeliveryCallback,
  type PumpScheduler,
  type SocketClock,
  type SocketEventEmitter,
} from './SocketEventHandler.ts';
import {
  SocketEvent,
  socketEventPayloads,
  type PayloadReader,
  type SocketAction,
  type SocketEventPayload,
} from './socketMessages.ts';

/** The top snackbar of an "error" event. */
export interface SocketSnackbar {
  /** Localisation key of the text. */
  readonly messageKey: string;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  readonly durationMs: number;
}

export interface SocketSnackbarPresenter {
  show(snackbar: SocketSnackbar): void;
}

/** What an engine takes from the rest of the app; tests give their own. */
export interface SocketEngineEnvironment {
  /** The backend's base address; the namespace is added after a "/". */
  backendUrl(): string;
  /** The cached identity token; none means no session can be opened. */
  idToken(): string | undefined;
  /** Forces a new identity token; true when one is now cached. */
  refreshIdToken(): Promise<boolean>;
  logout(): Promise<void>;
  /** The main navigator, when it is mounted. */
  navigator(): NavigatorState | undefined;
  snackbar: SocketSnackbarPresenter;
  openSocket(url: string, handshake: SocketHandshake): SocketConnection;
  clock?: SocketClock;
  schedulePump?: PumpScheduler;
  log?: (line: string) => void;
}

/** Route names and arguments of the dialogs a "fatal" event opens. */
export const socketDialogRoutes = Object.freeze({
  noHearts: 'ErrorDialogMultiAction',
  general: 'ErrorDialog',
  shop: 'ShopMainPageView',
  home: '/',
});

/** The hearts tab of the shop. */
export const shopHeartsTab = 3;

export interface MultiActionErrorOption {
  /** 0xAARRGGBB of the button face, and of its text and outline. */
  readonly buttonColor: number;
  readonly textColor: number;
  readonly onPressed: () => void;
}

export interface ErrorDialogMultiActionArguments {
  readonly errorType: 'noHeart';
  readonly barrierDismissible: false;
  readonly options: readonly MultiActionErrorOption[];
}

export interface ErrorDialogArguments {
  readonly errorType: 'general';
  readonly barrierDismissible: false;
  readonly errorText: string | undefined;
  readonly actionTextKey: string;
}

export interface ShopMainPageViewArguments {
  readonly initialTab: number;
}

const ink = 0xff1a1d21;
const white = 0xffffffff;
const magenta = 0xfff562ab;
const snackbarDurationMs = 3000;
const isHome = withName(socketDialogRoutes.home);
let registrationSerial = 0;

/** What a hold heard, in the order the handler delivered it. */
interface EventHold {
  /** What the hold is for (a match's code): only a release for the same takes its events. */
  readonly tag: string;
  /** Each event with the serial of the newest listener that heard it as it came. */
  readonly heard: {
    readonly event: SocketEvent;
    readonly data: unknown;
    readonly serial: number;
  }[];
  readonly stops: (() => void)[];
}

interface Registration {
  readonly event: SocketEvent;
  /** Grows with every registration: tells listeners that came after an event from those before. */
  readonly serial: number;
  /** The function de-duplication tells listeners apart by. */
  readonly callback: DeliveryCallback;
  readonly listener: SocketListener;
}

/**
 * The socket session of one namespace. Every emit and every received event goes through the
 * engine's event handler; the engine itself answers "auth_error", "error" and "fatal".
 * Operations never throw to the caller.
 */
export class SocketEngine {
  readonly namespace: string;
  /** 0xAARRGGBB of the "error" snackbar. */
  readonly snackbarColor: number;
  /** The "sessionuuid" of the session; kept when the engine reconnects after "auth_error". */
  sessionUuid: string | undefined;
  readonly socketEventEmitter: SocketEventEmitter;

  private readonly _socketEventHandler: SocketEventHandler;
  private readonly env: SocketEngineEnvironment;
  private readonly clock: SocketClock;
  private readonly log: (line: string) => void;
  private _socket: SocketConnection | undefined;
  /** The socket of the last `disconnect`, until its drain ends: emits still go there. */
  private draining: SocketConnection | undefined;
  /** A refused handshake has already been answered with a token refresh. */
  private refusedAfterRefresh = false;
  /** Every listener registered on the session; a new socket of the session gets them all. */
  private registrations: Registration[] = [];
  /** Changes on every connect and disconnect, so a late token refresh can tell. */
  private generation = 0;
  private readonly ownRegistrations: readonly Registration[];
  /** Events heard for listeners still to come (a match whose screen is loading). */
  private hold: EventHold | undefined;
  private readonly lateWatchers = new Set<(event: SocketEvent) => void>();
  /**
   * What each reader made of an event's data, by the data: every listener of an event gets the
   * same data, and reading it once serves them all (a match's manager, its page, its buttons).
   */
  private readonly readings = new WeakMap<object, Map<PayloadReader<unknown>, unknown>>();

  constructor(namespace: string, snackbarColor: number, env: SocketEngineEnvironment) {
    this.namespace = namespace;
    this.snackbarColor = snackbarColor;
    this.env = env;
    this.log =
      env.log ??
      ((line) => {
        console.debug(line);
      });
    this.clock = env.clock ?? deviceClock;
    this._socketEventHandler = new SocketEventHandler({
      clock: this.clock,
      schedule: env.schedulePump,
      log: this.log,
    });
    this.socketEventEmitter = this._socketEventHandler.emitter;
    this.ownRegistrations = [
      this.registration(SocketEvent.auth_error, () => {
        void this.onAuthError();
      }),
      this.registration(SocketEvent.error, (data) => {
        this.onError(data);
      }),
      this.registration(
        SocketEvent.fatal,
        this.typed(SocketEvent.fatal, socketEventPayloads.fatal, (error) => {
          this.onFatal(error);
        }),
      ),
    ];
  }

  /** The live socket of the session; a socket that is draining after `disconnect` is not. */
  get socket(): SocketConnection | undefined {
    return this._socket;
  }

  /**
   * Opens the session's socket, unless one is connected already or its first handshake is
   * still under way (a second `connect` then joins it).
   */
  connect({ recreate = true }: { recreate?: boolean } = {}): void {
    try {
      const token = this.env.idToken();
      if (token === undefined || token === '') return;
      const previous = this._socket;
      if (previous?.connected === true || previous?.opening === true) return;
      if (recreate || this.sessionUuid === undefined) {
        this.sessionUuid = crypto.randomUUID().replaceAll('-', '_');
        // A new server session numbers its events afresh.
        this._socketEventHandler.dispose();
        this.endHold();
        this.refusedAfterRefresh = false;
      }
      const base = this.env.backendUrl().replace(/\/+$/, '');
      // Each attempt, the client's own reconnections included, carries the current token.
      const socket = this.env.openSocket(`${base}/${this.namespace}`, {
        authorization: () => this.env.idToken() ?? '',
        sessionuuid: this.sessionUuid,
      });
      this.generation++;
      this._socket = socket;
      this.socketEventEmitter.socket = socket;
      if (previous !== undefined) {
        // Still trying to reconnect: replace it, so the session never has two live sockets.
        previous.close();
        this._socketEventHandler.transfer(previous, socket);
      }
      this._socketEventHandler.start();
      const tag = () => `[WS ${socket.id}]`;
      socket.watchStatus({
        connected: () => {
          this.refusedAfterRefresh = false;
          this.log(`${tag()} Connected to the WebSocket`);
        },
        disconnected: () => {
          this.log(`${tag()} Disconnected from WebSocket`);
        },
        reconnecting: () => {
          this.log(`${tag()} Reconnecting from WebSocket`);
        },
        refused: (message) => {
          this.log(`${tag()} Handshake refused: ${message}`);
          if (message === refusedHandshakeMessage) void this.onHandshakeRefused(socket);
        },
      });
      for (const own of this.ownRegistrations) {
        if (!this.registrations.includes(own)) this.registrations.push(own);
      }
      for (const r of this.registrations) socket.on(r.event, r.listener);
    } catch (e) {
      this.log(`[WS] connect failed: ${String(e)}`);
    }
  }

  /** Sends an action reliably; nothing without a socket (a draining one still takes it). */
  emit(action: SocketAction, data: unknown): void {
    try {
      const socket = this._socket ?? this.draining;
      if (socket === undefined) return;
      const now = this.clock();
      const sent = new EventDataAction(action, new EventActionPayload(data), now, now, socket);
      this.socketEventEmitter.emit(sent);
      this.log(`[WS ${socket.id}] ${action} emitted`);
    } catch (e) {
      this.log(`[WS] emit of ${action} failed: ${String(e)}`);
    }
  }

  /**
   * Connects, sends one last action and disconnects, without waiting in between. While a
   * disconnect still drains, the action goes on that socket: no second session is opened.
   */
  emitOnce(action: SocketAction, data: unknown): void {
    if (this._socket === undefined && this.draining !== undefined) {
      this.emit(action, data);
      return;
    }
    this.connect();
    this.emit(action, data);
    this.disconnect();
  }

  /** Returns what removes this one listener (`stopListening` removes every one of the event). */
  listen(event: SocketEvent, callback: (data: unknown) => void): () => void {
    const registration = this.registration(event, callback);
    this.register(registration);
    return () => {
      this.unregister(registration);
    };
  }

  /** As `listen`; the listener goes after its first call. Returns what removes it before that. */
  listenOnce(event: SocketEvent, callback: (data: unknown) => void): () => void {
    const registration: Registration = {
      event,
      serial: ++registrationSerial,
      callback,
      listener: (...args) => {
        this.unregister(registration);
        this.receive(event, callback, args);
      },
    };
    this.register(registration);
    return () => {
      this.unregister(registration);
    };
  }

  /** As `listen`, with the data read first; the listener gets undefined when it cannot be read. */
  listenWithType<E extends SocketEvent>(
    event: E,
    callback: (value: SocketEventPayload<E> | undefined) => void,
  ): () => void;
  listenWithType<T>(
    event: SocketEvent,
    callback: (value: T | undefined) => void,
    fromJson: PayloadReader<T>,
  ): () => void;
  listenWithType(
    event: SocketEvent,
    callback: (value: unknown) => void,
    fromJson: PayloadReader<unknown> = socketEventPayloads[event],
  ): () => void {
    return this.listen(event, this.typed(event, fromJson, callback));
  }

  /** Removes every listener of the event, whoever registered it. */
  stopListening(event: SocketEvent): void {
    try {
      this.registrations = this.registrations.filter((r) => r.event !== event);
      this._socket?.off(event);
    } catch (e) {
      this.log(`[WS] stopListening failed: ${String(e)}`);
    }
  }

  /**
   * Removes every listener of the session, the engine's own "auth_error", "error" and "fatal"
   * handling included unless `keepOwn`.
   */
  stopListeningAll({ keepOwn = false }: { keepOwn?: boolean } = {}): void {
    try {
      this.hold = undefined;
      this.registrations = keepOwn
        ? this.registrations.filter((r) => this.ownRegistrations.includes(r))
        : [];
      const socket = this._socket;
      if (socket === undefined) return;
      socket.offAll();
      for (const r of this.registrations) socket.on(r.event, r.listener);
      this.log(`[WS ${socket.id}] Socket listeners removed`);
    } catch (e) {
      this.log(`[WS] stopListeningAll failed: ${String(e)}`);
    }
  }

  /**
   * From now on `events` are heard, acknowledged and kept, until `releaseHeld(tag)` hands them to
   * the listeners registered by then: for a screen whose listeners come after its first events.
   * A new hold replaces the old; the session's end or `stopListeningAll` drops it.
   */
  holdEvents(events: readonly SocketEvent[], tag: string): void {
    this.endHold();
    const hold: EventHold = { tag, heard: [], stops: [] };
    for (const event of events) {
      hold.stops.push(
        this.listen(event, (data) => {
          hold.heard.push({ event, data, serial: registrationSerial });
        }),
      );
    }
    this.hold = hold;
  }

  /**
   * Hands what the hold for `tag` heard, in its order, to each listener registered since; ends the
   * hold, whatever it was for.
   */
  releaseHeld(tag: string): void {
    const hold = this.hold;
    if (hold === undefined) return;
    this.endHold();
    if (hold.tag !== tag) return;
    for (const { event, data, serial } of hold.heard) {
      // Listeners that were there when it came have had it.
      for (const r of this.registrations.filter((x) => x.event === event && x.serial > serial)) {
        try {
          r.callback(data);
        } catch (e) {
          this.log(`[WS] a listener of held ${event} failed: ${String(e)}`);
        }
      }
    }
  }

  /**
   * Tells `watcher` of each event dropped because a later one was delivered before it, once per
   * listener it was meant for. Returns what stops it.
   */
  watchLateEvents(watcher: (event: SocketEvent) => void): () => void {
    this.lateWatchers.add(watcher);
    return () => {
      this.lateWatchers.delete(watcher);
    };
  }

  /** Removes every listener and closes the socket once its emits are acknowledged or given up. */
  disconnect(): void {
    this.endSession({ keepSession: false });
  }

  /** Closes everything at once (tests and the end of the app). */
  dispose(): void {
    this.generation++;
    this.hold = undefined;
    this.registrations = [];
    this._socket?.close();
    this._socket = undefined;
    this.draining = undefined;
    this.socketEventEmitter.socket = undefined;
    this._socketEventHandler.close();
  }

  /**
   * Stops the socket's listening and closes it once its emits are done with. A session that
   * goes on (a re-authentication) keeps its listeners and what its handler has received.
   */
  private endSession({ keepSession }: { keepSession: boolean }): void {
    try {
      this.generation++;
      if (!keepSession) {
        this.registrations = [];
        this.hold = undefined;
      }
      const socket = this._socket;
      this._socket = undefined;
      this.socketEventEmitter.socket = undefined;
      socket?.offAll();
      if (!keepSession) this._socketEventHandler.dispose();
      if (socket !== undefined) {
        this.draining = socket;
        this._socketEventHandler.drain(socket, () => {
          if (this.draining === socket) this.draining = undefined;
          socket.close();
        });
      }
    } catch (e) {
      this.log(`[WS] disconnect failed: ${String(e)}`);
    }
  }

  private endHold(): void {
    const hold = this.hold;
    this.hold = undefined;
    for (const stop of hold?.stops ?? []) stop();
  }

  private registration(event: SocketEvent, callback: DeliveryCallback): Registration {
    return {
      event,
      serial: ++registrationSerial,
      callback,
      listener: (...args) => {
        this.receive(event, callback, args);
      },
    };
  }

  private register(registration: Registration): void {
    try {
      const socket = this._socket;
      if (socket === undefined) return;
      socket.on(registration.event, registration.listener);
      this.registrations.push(registration);
    } catch (e) {
      this.log(`[WS] listen to ${registration.event} failed: ${String(e)}`);
    }
  }

  private unregister(registration: Registration): void {
    this.registrations = this.registrations.filter((r) => r !== registration);
    this._socket?.off(registration.event, registration.listener);
  }

  /** Acknowledges first, whatever the event holds, then hands it to the event handler. */
  private receive(event: SocketEvent, callback: DeliveryCallback, args: unknown[]): void {
    try {
      const last = args[args.length - 1];
      if (typeof last === 'function') (last as (value: boolean) => void)(true);
      const first = args[0];
      this.log(`[WS ${this._socket?.id ?? ''}] ${event} listened`);
      const kept = this._socketEventHandler.addToListened(
        typeof first === 'function' ? undefined : first,
        callback,
      );
      if (!kept) {
        for (const watcher of [...this.lateWatchers]) watcher(event);
      }
    } catch (e) {
      this.log(`[WS] receiving ${event} failed: ${String(e)}`);
    }
  }

  private typed<T>(
    event: SocketEvent,
    fromJson: PayloadReader<T>,
    callback: (value: T | undefined) => void,
  ): DeliveryCallback {
    return (data) => {
      callback(this.read(event, fromJson, data));
    };
  }

  /** The value of `data` as `fromJson` reads it, read once for all the listeners that share it. */
  private read<T>(event: SocketEvent, fromJson: PayloadReader<T>, data: unknown): T | undefined {
    const shared = typeof data === 'object' && data !== null ? data : undefined;
    const known = shared === undefined ? undefined : this.readings.get(shared);
    if (known?.has(fromJson) === true) return known.get(fromJson) as T | undefined;
    let value: T | undefined;
    try {
      value = fromJson(data) ?? undefined;
    } catch (e) {
      this.log(
        `[WS ${this._socket?.id ?? ''}] Failed to parse data for ${event} event. Error: ${String(e)}`,
      );
    }
    if (shared !== undefined) {
      if (known === undefined) this.readings.set(shared, new Map([[fromJson, value]]));
      else known.set(fromJson, value);
    }
    return value;
  }

  /**
   * Refreshes the token and reconnects the same session with every listener it had and every
   * event its handler holds or has seen.
   */
  private async onAuthError(): Promise<void> {
    this.endSession({ keepSession: true });
    await this.refreshAndReconnect();
  }

  /**
   * A handshake turned down for its token, on a reconnection after a drop: as "auth_error", but
   * the refused socket is dead and is replaced. A fresh token refused again ends the session
   * rather than asking for tokens without end.
   */
  private async onHandshakeRefused(socket: SocketConnection): Promise<void> {
    if (socket !== this._socket) return;
    if (this.refusedAfterRefresh) {
      this.log('[WS] a fresh token was refused too; the session ends');
      this.disconnect();
      return;
    }
    this.refusedAfterRefresh = true;
    await this.refreshAndReconnect();
  }

  private async refreshAndReconnect(): Promise<void> {
    const generation = this.generation;
    let refreshed = false;
    try {
      refreshed = await this.env.refreshIdToken();
    } catch (e) {
      this.log(`[WS] token refresh failed: ${String(e)}`);
    }
    try {
      if (!refreshed) {
        await this.env.logout();
        return;
      }
      // Someone connected or disconnected the engine meanwhile: their call stands.
      if (generation !== this.generation) return;
      this.connect({ recreate: false });
    } catch (e) {
      this.log(`[WS] reconnecting after auth_error failed: ${String(e)}`);
    }
  }

  private onError(data: unknown): void {
    this.log(`[WS ${this._socket?.id ?? ''}] Event error listened ${JSON.stringify(data ?? null)}`);
    if (this.env.navigator() === undefined) return;
    this.env.snackbar.show({
      messageKey: 'errors.socketSnackbar',
      backgroundColor: this.snackbarColor,
      durationMs: snackbarDurationMs,
    });
  }

  private onFatal(error: SocketErrorDto | undefined): void {
    this.disconnect();
    const navigator = this.env.navigator();
    if (navigator === undefined) return;
    if (error?.type === SocketErrorType.noHearts) {
      const args: ErrorDialogMultiActionArguments = {
        errorType: 'noHeart',
        barrierDismissible: false,
        options: [
          {
            buttonColor: white,
            textColor: ink,
            onPressed: () => {
              navigator.popUntil(isHome);
            },
          },
          {
            buttonColor: magenta,
            textColor: ink,
            onPressed: () => {
              const shop: ShopMainPageViewArguments = { initialTab: shopHeartsTab };
              this.settle(() =>
                navigator.pushNamedAndRemoveUntil(socketDialogRoutes.shop, isHome, shop),
              );
            },
          },
        ],
      };
      this.settle(() => navigator.pushNamed(socketDialogRoutes.noHearts, args));
      return;
    }
    const args: ErrorDialogArguments = {
      errorType: 'general',
      barrierDismissible: false,
      errorText: error?.message,
      actionTextKey: 'general.ok',
    };
    this.settle(async () => {
      await navigator.pushNamed(socketDialogRoutes.general, args);
      navigator.popUntil(isHome);
    });
  }

  /** Navigation that fails (a route name the app does not know yet) is logged, not thrown. */
  private settle(navigate: () => Promise<unknown>): void {
    const failed = (e: unknown) => {
      this.log(`[WS] navigation failed: ${String(e)}`);
    };
    try {
      navigate().catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}
