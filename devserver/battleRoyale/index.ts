import type { FastifyInstance } from 'fastify';
import { sampleThemes, themeBySlug } from '../content/index.ts';
import { usersOf } from '../identity/userStore.ts';
import { requireIdentity } from '../routes/auth.ts';
import { addSeasonPoints } from '../seasons.ts';
import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import { sessionUser } from '../sockets/sessionUser.ts';
import type { ServerState } from '../state.ts';
import {
  defaultSurvivalSettings,
  readSettings,
  SettingsError,
  type SurvivalSettings,
} from './settings.ts';
import { SurvivalEvent, type SurvivalResult, type SurvivalStatus } from './SurvivalEvent.ts';

/** An ended event is still the answer this long; then the next one is put on the calendar. */
const endedEventShownMs = 10 * 60_000;

interface SurvivalRuntime {
  nsp: ProtocolNamespace | undefined;
  event: SurvivalEvent | undefined;
}

const runtimes = new WeakMap<ServerState, SurvivalRuntime>();

function runtimeOf(state: ServerState): SurvivalRuntime {
  let runtime = runtimes.get(state);
  if (runtime === undefined) {
    const created: SurvivalRuntime = { nsp: undefined, event: undefined };
    state.resetHooks.add(() => {
      created.event?.stop();
      created.event = undefined;
    });
    runtimes.set(state, created);
    runtime = created;
  }
  return runtime;
}

function defaultThemeSlug(): string {
  return sampleThemes[0]?.slug ?? '';
}

function createEvent(state: ServerState, settings: SurvivalSettings, start: Date): SurvivalEvent {
  const runtime = runtimeOf(state);
  const theme = themeBySlug(settings.themeSlug);
  if (theme === undefined) throw new SettingsError(`Unknown theme "${settings.themeSlug}"`);
  runtime.event?.stop();
  const event = new SurvivalEvent(settings, theme, start, {
    send: (sessionUuid, name, data) => runtime.nsp?.session(sessionUuid)?.send(name, data),
    user: (userId) => usersOf(state).get(userId),
    addSeasonPoints: (points, answers) => addSeasonPoints(state, points, answers),
  });
  runtime.event = event;
  return event;
}

/** The next event when none was scheduled: at the top of the next hour, with the defaults. */
function nextHour(now: number): Date {
  const next = new Date(now);
  next.setUTCMinutes(60, 0, 0);
  return next;
}

/** The current or next event; puts one on the calendar when there is none to tell. */
function currentBattleRoyale(state: ServerState): SurvivalEvent {
  const { event } = runtimeOf(state);
  const ended = event?.endedAtMs;
  if (event !== undefined && (ended === undefined || Date.now() - ended < endedEventShownMs)) {
    return event;
  }
  return createEvent(state, defaultSurvivalSettings(defaultThemeSlug()), nextHour(Date.now()));
}

export interface ScheduleOptions extends Partial<Omit<SurvivalSettings, 'botDelayMs'>> {
  /** The event starts this long from now (0: its joining window opens at once). */
  readonly startInMs?: number;
  readonly botDelayMs?: number | readonly [number, number];
}

/**
 * Replaces any event with a new one starting `startInMs` from now; the settings left out take
 * their defaults. Throws SettingsError on a bad value.
 */
export function scheduleBattleRoyale(
  state: ServerState,
  options: ScheduleOptions = {},
): SurvivalEvent {
  const { startInMs = 0, ...given } = options as Record<string, unknown>;
  if (typeof startInMs !== 'number' || !Number.isFinite(startInMs) || startInMs < 0) {
    throw new SettingsError('startInMs must be a number of at least 0');
  }
  const settings = readSettings(defaultSurvivalSettings(defaultThemeSlug()), given);
  return createEvent(state, settings, new Date(Date.now() + startInMs));
}

export interface SurvivalOutcome {
  readonly id: string;
  readonly status: SurvivalStatus;
  /** Every player's and bot's outcome by id, in joining order (bots first). */
  readonly results: ReadonlyMap<string, SurvivalResult>;
}

/** The server's outcome of the current event. */
export function battleRoyaleResults(state: ServerState): SurvivalOutcome | undefined {
  const event = runtimeOf(state).event;
  if (event === undefined) return undefined;
  return { id: event.id, status: event.status, results: event.results() };
}

/** The scheduled survival event on the "battle-royale" namespace; returns what stops it. */
export function registerBattleRoyale(nsp: ProtocolNamespace, state: ServerState): () => void {
  const runtime = runtimeOf(state);
  runtime.nsp = nsp;
  const stopListening = nsp.onAction((session, name, data) => {
    const event = runtime.event;
    const user = sessionUser(state, session);
    if (name === 'brJoin') {
      if (event === undefined) {
        session.send('brJoinError', { message: 'No event is open for joining' });
      } else {
        event.join(session.sessionUuid, user);
      }
      return;
    }
    if (event === undefined || user === undefined) return;
    if (name === 'brSelectAnswer') event.answer(user._id, data);
    else if (name === 'brUseHelper') event.useHelper(session.sessionUuid, user._id, data);
    else if (name === 'brLeave') event.leave(user._id);
  });
  return () => {
    stopListening();
    runtime.event?.stop();
    runtime.nsp = undefined;
  };
}

/** GET /battle-royale/info and the event's test controls. */
export function registerBattleRoyaleRoutes(http: FastifyInstance, state: ServerState): void {
  http.get('/battle-royale/info', async (request, reply) => {
    if ((await requireIdentity(state, request, reply)) === undefined) return reply;
    return currentBattleRoyale(state).json();
  });

  // Test control: a new event now + startInMs, with any of the settings.
  http.post('/dev/battle-royale', async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'A JSON object of settings is expected' });
    }
    try {
      const event = scheduleBattleRoyale(state, body);
      return { settings: event.settings, br: event.json() };
    } catch (error) {
      if (error instanceof SettingsError) return reply.code(400).send({ message: error.message });
      throw error;
    }
  });

  // Test control: the event's joining window closes now and its match starts.
  http.post('/dev/battle-royale/begin', async (_request, reply) => {
    const { event } = runtimeOf(state);
    if (event === undefined) return reply.code(404).send({ message: 'No event is scheduled' });
    if (!event.beginNow()) {
      return reply.code(409).send({ message: `The event is ${event.status}, not joining` });
    }
    return { status: event.status };
  });

  http.get('/dev/battle-royale/results', () => {
    const outcome = battleRoyaleResults(state);
    if (outcome === undefined) return { id: null, status: null, results: {} };
    return { ...outcome, results: Object.fromEntries(outcome.results) };
  });
}
