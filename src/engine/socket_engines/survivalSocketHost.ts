// The survival socket as a worker holds it: socket.io-client's parsing of the namespace's big
// frames, and their cutting down to what the screens read, happen there; the page gets small
// messages in the order the socket heard them. The reliable layer stays with the page's engine.
import { SurvivalFrameReader } from './survivalFrames.ts';

/** The page's side of a worker, or the worker's side of the page. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  start?(): void;
}

/** What the page asks of the worker. */
export type ToSocketHost =
  | {
      readonly t: 'open';
      readonly url: string;
      readonly sessionuuid: string;
      readonly userId?: string;
    }
  | { readonly t: 'token'; readonly token: string }
  | {
      readonly t: 'emit';
      readonly event: string;
      readonly payload: unknown;
      readonly ack: number;
    }
  | { readonly t: 'ack'; readonly id: number; readonly value: unknown[] }
  /** The page has no listener for the event: its acknowledgement never comes. */
  | { readonly t: 'unheard'; readonly id: number }
  | { readonly t: 'page'; readonly id: number; readonly from: number; readonly count: number }
  | { readonly t: 'close' };

export type SocketStatusKind = 'connect' | 'disconnect' | 'connect_error' | 'reconnect_attempt';

/** What the worker tells the page. */
export type FromSocketHost =
  | {
      readonly t: 'status';
      readonly kind: SocketStatusKind;
      readonly id: string | undefined;
      readonly connected: boolean;
      readonly active: boolean;
      readonly detail?: string;
    }
  | { readonly t: 'event'; readonly event: string; readonly args: unknown[]; readonly ack?: number }
  | { readonly t: 'acked'; readonly id: number }
  | { readonly t: 'page'; readonly id: number; readonly entries: unknown[] }
  | { readonly t: 'token?' };

/** What the host uses of a socket.io-client socket. */
export interface HostedSocket {
  readonly id: string | undefined;
  readonly connected: boolean;
  readonly active: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  disconnect(): unknown;
  readonly io: { on(event: 'reconnect_attempt', listener: () => void): unknown };
}

/** Opens the client socket; `auth` is asked for the handshake values at every attempt. */
export type HostedSocketOpener = (
  url: string,
  auth: (send: (values: Record<string, string>) => void) => void,
) => HostedSocket;

/** Serves one survival socket over `port` until the page closes it. */
export function serveSurvivalSocket(
  port: MessagePortLike,
  open: HostedSocketOpener,
  onClosed: () => void = () => undefined,
): void {
  let socket: HostedSocket | undefined;
  let userId: string | undefined;
  const reader = new SurvivalFrameReader(() => userId);
  // The token is asked for at each handshake and handed on at once: the worker keeps no copy.
  const waitingForToken: ((token: string) => void)[] = [];
  const acks = new Map<number, (...values: unknown[]) => void>();
  let ackSerial = 0;
  const post = (message: FromSocketHost) => {
    port.postMessage(message);
  };
  const status = (kind: SocketStatusKind, detail?: string) => {
    post({
      t: 'status',
      kind,
      id: socket?.id,
      connected: socket?.connected ?? false,
      active: socket?.active ?? false,
      ...(detail === undefined ? {} : { detail }),
    });
  };
  const opened = (url: string, sessionuuid: string): HostedSocket => {
    const s = open(url, (send) => {
      waitingForToken.push((authorization) => {
        send({ authorization, sessionuuid });
      });
      post({ t: 'token?' });
    });
    s.on('connect', () => {
      status('connect');
    });
    s.on('disconnect', (reason) => {
      status('disconnect', String(reason));
    });
    s.on('connect_error', (error) => {
      status('connect_error', error instanceof Error ? error.message : String(error));
    });
    s.io.on('reconnect_attempt', () => {
      status('reconnect_attempt');
    });
    s.onAny((event, ...args) => {
      const last = args[args.length - 1];
      let ack: number | undefined;
      if (typeof last === 'function') {
        args.pop();
        ack = ++ackSerial;
        acks.set(ack, last as (...values: unknown[]) => void);
      }
      const [first, ...rest] = args;
      const cut = args.length === 0 ? [] : [reader.read(event, first), ...rest];
      post({ t: 'event', event, args: cut, ...(ack === undefined ? {} : { ack }) });
    });
    return s;
  };
  port.addEventListener('message', ({ data }) => {
    const message = data as ToSocketHost;
    switch (message.t) {
      case 'open':
        if (socket !== undefined) return;
        userId = message.userId;
        socket = opened(message.url, message.sessionuuid);
        return;
      case 'token':
        waitingForToken.shift()?.(message.token);
        return;
      case 'emit': {
        const id = message.ack;
        socket?.emit(message.event, message.payload, () => {
          post({ t: 'acked', id });
        });
        return;
      }
      case 'ack': {
        const ack = acks.get(message.id);
        acks.delete(message.id);
        ack?.(...message.value);
        return;
      }
      case 'unheard':
        acks.delete(message.id);
        return;
      case 'page':
        post({ t: 'page', id: message.id, entries: reader.lobbyPage(message.from, message.count) });
        return;
      case 'close':
        socket?.disconnect();
        acks.clear();
        onClosed();
        return;
    }
  });
  port.start?.();
}
