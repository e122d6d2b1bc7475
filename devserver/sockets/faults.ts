/** The ways a namespace misbehaves on purpose, for the reliability tests. */
export interface SocketFaults {
  /** Share (0 to 1) of received actions whose acknowledgement is kept back. */
  withholdAcks: number;
  /** Wait before each acknowledgement. */
  ackDelayMs: number;
  /** Share (0 to 1) of events sent twice. */
  duplicateEvents: number;
  /** Events go out shuffled within windows of this many; 1 keeps them in order. */
  reorderWindow: number;
  /** After every this many events the counter skips a number; 0 never. */
  gapEvery: number;
  /** Every received action is acknowledged and then the connection is cut. */
  cutOnAction: boolean;
  /** Each session's connection is cut once, after it has sent this many actions; 0 never. */
  cutOnceAfterActions: number;
  /** Tokens answered with "auth_error" as soon as they connect. */
  readonly authErrorTokens: Set<string>;
  /** Every connection is answered with "auth_error". */
  authErrorAll: boolean;
  /** Received actions are answered with this event instead of reaching the game. */
  answerActions: { event: 'error' | 'fatal'; data: unknown } | undefined;
}

export function noFaults(): SocketFaults {
  return {
    withholdAcks: 0,
    ackDelayMs: 0,
    duplicateEvents: 0,
    reorderWindow: 1,
    gapEvery: 0,
    cutOnAction: false,
    cutOnceAfterActions: 0,
    authErrorTokens: new Set(),
    authErrorAll: false,
    answerActions: undefined,
  };
}

export const delayedAckMs = 1000;

/**
 * Names for POST /dev/faults (`state.faults`), each switching one fault on with a fixed
 * strength for both namespaces, on top of what tests set in code.
 */
export const socketFaultSwitches: Readonly<Record<string, (f: SocketFaults) => void>> = {
  'socket-withhold-acks': (f) => {
    f.withholdAcks = 1;
  },
  'socket-delay-acks': (f) => {
    f.ackDelayMs = Math.max(f.ackDelayMs, delayedAckMs);
  },
  'socket-duplicate-events': (f) => {
    f.duplicateEvents = 1;
  },
  'socket-reorder-events': (f) => {
    f.reorderWindow = Math.max(f.reorderWindow, 5);
  },
  'socket-gap-events': (f) => {
    f.gapEvery = f.gapEvery > 0 ? f.gapEvery : 3;
  },
  'socket-cut-connection': (f) => {
    f.cutOnAction = true;
  },
  // The mix a whole match is played through in the reliability runs.
  'socket-chaos': (f) => {
    f.duplicateEvents = Math.max(f.duplicateEvents, 0.1);
    f.reorderWindow = Math.max(f.reorderWindow, 5);
    f.withholdAcks = Math.max(f.withholdAcks, 0.02);
    f.cutOnceAfterActions = f.cutOnceAfterActions > 0 ? f.cutOnceAfterActions : 2;
  },
  'socket-auth-error': (f) => {
    f.authErrorAll = true;
  },
  'socket-error': (f) => {
    f.answerActions = { event: 'error', data: { message: 'Something went wrong' } };
  },
  'socket-fatal': (f) => {
    f.answerActions = { event: 'fatal', data: { message: 'The game broke', type: 'general' } };
  },
  'socket-fatal-no-hearts': (f) => {
    f.answerActions = { event: 'fatal', data: { message: 'No hearts left', type: 'noHearts' } };
  },
};

/** The faults in force: those set in code, plus the switches that are on. */
export function effectiveFaults(own: SocketFaults, switches: ReadonlySet<string>): SocketFaults {
  if (switches.size === 0) return own;
  const faults = { ...own };
  for (const name of switches) socketFaultSwitches[name]?.(faults);
  return faults;
}
