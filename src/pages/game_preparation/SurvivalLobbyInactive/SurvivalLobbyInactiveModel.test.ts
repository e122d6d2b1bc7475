/*
 * Drives the survival event page's model and its header, date and time helpers with hand-made
 * services, so a test decides what the engine, the player's record, the permission and the app
 * lifecycle report. `setup` wires one model to these fakes; most service calls leave a line in a
 * shared `calls` list, which lets a test check order as well as content. Engine and player changes
 * reach the model through real `ChangeNotifier`s, lifecycle changes through a captured observer.
 * Timers are faked around each test, and `flush` lets promise work started without a handle run to
 * its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeContext } from '../../../engine/BattleRoyaleEngine.ts';
import type { AppLifecycleState } from '../../../engine/LifecycleEventHandler.ts';
import { DateTime } from '../../../engine/openapi/DateTime.ts';
import { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { NotificationTopic } from '../../../engine/openapi/model/NotificationTopic.ts';
import type { AuthorizationStatus } from '../../../platform/messaging/MessagingService.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { pageRoute } from '../../../platform/navigation/Route.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import {
  localDateText,
  localTimeText,
  survivalHeader,
  SurvivalLobbyInactiveModel,
  type SurvivalLobbyInactiveServices,
} from './SurvivalLobbyInactiveModel.ts';

const event = (status: string) =>
  BattleRoyale.fromJson({
    _id: 'br-1',
    startDate: '2026-12-20T18:05:00.000Z',
    themes: [],
    lobbyTimer: 60,
    status,
    rounds: [],
    currentRound: 0,
    optionsCombinations: [],
    positionRewards: [],
    players: {},
  });

/**
 * Assigning `battleRoyale` or `loadError` directly changes the engine silently, while `set` also
 * tells the listeners. Tests use the difference to separate what the model computes on reading
 * from what it does on a notification.
 */
class FakeEngine extends ChangeNotifier {
  battleRoyale: BattleRoyale | undefined;
  loadError = false;
  readonly dialogs: unknown[] = [];
  showEventStartingDialog(context: unknown): Promise<void> {
    this.dialogs.push(context);
    return Promise.resolve();
  }
  set(status: string | undefined): void {
    // The event is replaced before the notification because the model reads `battleRoyale`
    // synchronously inside its listener; the other order would show it the previous status.
    this.battleRoyale = status === undefined ? undefined : event(status);
    this.notifyListeners();
  }
}

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `change` is the promise that both topic calls wait for: already resolved by default, or a
 * deferred one when a test must look at the moment in between or make the change fail.
 */
function setup(
  status: AuthorizationStatus | undefined,
  topics: NotificationTopic[] = [],
  change: Promise<void> = Promise.resolve(),
) {
  const engine = new FakeEngine();
  const user = new ChangeNotifier();
  const chosen = new Set(topics);
  // `status` is what the model sees synchronously, `next` what the following read will bring. A
  // test sets `next` to imitate a permission changed in the system settings.
  const state = { status, next: status };
  const calls: string[] = [];
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const services: SurvivalLobbyInactiveServices = {
    engine,
    topics: () => chosen,
    onUserChange: (l) => user.addListener(l),
    authorizationStatus: () => state.status,
    readAuthorizationStatus: () => {
      // The cached status changes as soon as the read is called, so the model has to take its
      // "before" value first. With `denied` then `authorized`, reading in the other order would
      // compare two equal values and miss the change.
      state.status = state.next;
      return Promise.resolve(state.next ?? 'notDetermined');
    },
    initFirebaseMessaging: record('initFirebaseMessaging'),
    subscribeToAllTopic: record('subscribeToAllTopic'),
    subscribeToTopic: (t) => {
      calls.push(`subscribe ${t.value}`);
      // The topic set changes only once `change` resolves. A rejection skips this callback, leaves
      // the set as it was and travels on to the model's own error handling.
      return change.then(() => {
        chosen.add(t);
      });
    },
    unsubscribeFromTopic: (t) => {
      calls.push(`unsubscribe ${t.value}`);
      return change.then(() => {
        chosen.delete(t);
      });
    },
    openAppSettings: record('openAppSettings'),
    onLifecycle: (observer) => {
      lifecycle = observer;
      return () => {
        lifecycle = undefined;
      };
    },
    showBellSnackbar: (s) => calls.push(`snackbar ${s}`),
    showErrorToast: () => calls.push('error toast'),
    log: () => undefined,
  };
  const navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => 'event', { name: 'SurvivalLobbyInactive' })],
  });
  // The tests compare this very object by identity with what the dialog receives, so it is made
  // once and returned with the kit.
  const context = routeContext(navigator, navigator.currentRoute);
  const model = new SurvivalLobbyInactiveModel(context, services);
  let notified = 0;
  model.addListener(() => notified++);
  return {
    engine,
    user,
    model,
    calls,
    state,
    context,
    // A getter, since a plain property would copy the count at the time of the return and stay 0.
    get notified() {
      return notified;
    },
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
    get observing() {
      return lifecycle !== undefined;
    },
  };
}

/**
 * Advancing by zero milliseconds moves no clock time, but the async variant gives pending promise
 * callbacks a chance to run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const bellTopic = NotificationTopic.battleRoyale;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the survival event page', () => {
  it.each([
    ['WAITING', 'startsIn'],
    ['JOINING', 'startsIn'],
    ['STARTING', 'inProgress'],
    ['PLAYING', 'inProgress'],
    ['ABORTED', 'inProgress'],
    ['ENDED', 'inProgress'],
    [undefined, 'inProgress'],
  ])('the header of an event in %s is %s', (status, header) => {
    expect(survivalHeader(status === undefined ? undefined : event(status))).toBe(header);
  });

  it.each(['WAITING', 'JOINING'])(
    'after a failed refresh an event in %s shows no countdown',
    (status) => {
      const kit = setup('authorized');
      // No notification is sent: `header` is worked out on each read, so the new event and the
      // later `loadError` show at once.
      kit.engine.battleRoyale = event(status);
      expect(kit.model.header).toBe('startsIn');
      kit.engine.loadError = true;
      expect(kit.model.header).toBe('inProgress');
      kit.model.dispose();
    },
  );

  it.each([
    ['2026-12-20T18:05:00', '20/12/2026', 'en-US', '6:05 PM'],
    ['2027-01-02T09:30:00', '02/01/2027', 'en-GB', '09:30'],
    ['2027-03-04T21:00:00', '04/03/2027', 'it', '21:00'],
  ])('the local start %s reads %s, and %s says %s', (text, date, locale, time) => {
    // The texts carry no offset and the expected values repeat their clock time: 18:05 reads 6:05
    // PM in `en-US`.
    const start = DateTime.parse(text);
    expect(localDateText(start)).toBe(date);
    // Some versions of the locale data put a narrow no-break space before PM; turning any white
    // space into a plain space keeps the expectation independent of that.
    expect(localTimeText(start, locale).replace(/\s/g, ' ')).toBe(time);
  });

  it.each([
    [['WAITING'], 0],
    [['JOINING'], 1],
    [['WAITING', 'JOINING', 'JOINING'], 2],
    [['PLAYING', undefined], 0],
  ])('engine notifications %j ask the engine for the starting dialog %d times', (seq, n) => {
    const kit = setup('authorized');
    // The model does not remember having asked: WAITING, JOINING, JOINING gives two requests, one
    // for each notification that finds the event joining.
    for (const s of seq) kit.engine.set(s);
    expect(kit.engine.dialogs).toHaveLength(n);
    if (n > 0) expect(kit.engine.dialogs[0]).toBe(kit.context);
    // Every notification draws the page again.
    expect(kit.notified).toBe(seq.length);
    kit.model.dispose();
    kit.engine.set('JOINING');
    expect(kit.engine.dialogs).toHaveLength(n);
  });

  it('opening the page with the window already open asks nothing until the engine tells', () => {
    const kit = setup('authorized');
    kit.engine.battleRoyale = event('JOINING');
    expect(kit.engine.dialogs).toHaveLength(0);
    kit.model.dispose();
  });

  it.each([
    ['not allowed', 'denied', [], false, false],
    ['not asked yet', undefined, [bellTopic], false, false],
    ['allowed, not subscribed', 'authorized', [], true, false],
    ['allowed and subscribed', 'authorized', [bellTopic], true, true],
    ['allowed, other topics only', 'authorized', [NotificationTopic.game], true, false],
  ] as const)('the bell %s', (_, status, topics, allowed, subscribed) => {
    // A held topic alone does not light the bell. The row without a status has the topic, yet
    // reads as not subscribed because the permission is checked first.
    const kit = setup(status, [...topics]);
    expect([kit.model.bellAllowed, kit.model.bellSubscribed]).toEqual([allowed, subscribed]);
    kit.model.dispose();
  });

  it('a tap without the permission opens the system settings only', async () => {
    const kit = setup('denied');
    await kit.model.tapBell();
    expect(kit.calls).toEqual(['openAppSettings']);
  });

  it.each([
    ['not subscribed', [], 'subscribe BATTLE_ROYALE', 'ON', true],
    ['subscribed', [bellTopic], 'unsubscribe BATTLE_ROYALE', 'OFF', false],
  ] as const)('a tap while %s says %s once the change went through', async (...row) => {
    const [, topics, change, said, after] = row;
    const pending = deferred();
    const kit = setup('authorized', [...topics], pending.promise);
    // `tapBell` runs synchronously up to its first await, so the topic call is already recorded
    // and the busy flag set when the second tap arrives.
    const tap = kit.model.tapBell();
    // A second tap while the first is on its way changes nothing more.
    void kit.model.tapBell();
    expect(kit.calls).toEqual([change]);
    pending.resolve();
    await tap;
    expect(kit.calls).toEqual([change, `snackbar ${said}`]);
    // The state to announce was fixed before the change, while this getter reads the topic set
    // afresh; both must agree after the change.
    expect(kit.model.bellSubscribed).toBe(after);
    kit.model.dispose();
  });

  it.each([
    ['not subscribed', [], false],
    ['subscribed', [bellTopic], true],
  ] as const)(
    'a failed change while %s shows the error toast, the bell unchanged',
    async (...row) => {
      const [, topics, before] = row;
      const pending = deferred();
      const kit = setup('authorized', [...topics], pending.promise);
      const tap = kit.model.tapBell();
      pending.reject(new Error('offline'));
      await tap;
      // The first entry is the topic call itself, already covered by the test above, so only what
      // follows it is compared.
      expect(kit.calls.slice(1)).toEqual(['error toast']);
      expect(kit.model.bellSubscribed).toBe(before);
      // The bell can be tried again.
      void kit.model.tapBell();
      // The three entries are the first change, the error toast and the new change. The third
      // appears only if the busy flag was released after the failure.
      expect(kit.calls).toHaveLength(3);
      kit.model.dispose();
    },
  );

  it('a change answered after the page went says nothing', async () => {
    const pending = deferred();
    const kit = setup('authorized', [], pending.promise);
    const tap = kit.model.tapBell();
    // Disposal falls between the request and its answer. The subscription still completes, but the
    // model checks for disposal before it shows a snackbar.
    kit.model.dispose();
    pending.resolve();
    await tap;
    expect(kit.calls).toEqual(['subscribe BATTLE_ROYALE']);
  });

  // Comparing before and after decides both columns: any difference redraws once, but only a move
  // to `authorized` sets up messaging and then subscribes. A withdrawn permission therefore gives
  // one redraw and no calls.
  it.each([
    ['newly allowed', 'denied', 'authorized', 1, ['initFirebaseMessaging', 'subscribeToAllTopic']],
    [
      'allowed, never read before',
      undefined,
      'authorized',
      1,
      ['initFirebaseMessaging', 'subscribeToAllTopic'],
    ],
    ['still denied', 'denied', 'denied', 0, []],
    ['still allowed', 'authorized', 'authorized', 0, []],
    ['withdrawn', 'authorized', 'denied', 1, []],
  ] as const)('resumed %s', async (_, before, after, notified, calls) => {
    const kit = setup(before);
    kit.state.next = after;
    kit.lifecycle('resumed');
    // The model starts its resume work without handing back a promise, so there is nothing to
    // await directly.
    await flush();
    expect(kit.notified).toBe(notified);
    expect(kit.calls).toEqual(calls);
    kit.model.dispose();
  });

  it('only the change to resumed is heard, and not after the page went', async () => {
    const kit = setup('denied');
    kit.state.next = 'authorized';
    for (const s of ['inactive', 'hidden', 'paused'] as const) kit.lifecycle(s);
    await flush();
    expect(kit.calls).toEqual([]);
    kit.model.dispose();
    expect(kit.observing).toBe(false);
  });

  it('a change of the player redraws the bell', () => {
    const kit = setup('authorized');
    kit.user.notifyListeners();
    expect(kit.notified).toBe(1);
    kit.model.dispose();
    kit.user.notifyListeners();
    expect(kit.notified).toBe(1);
  });
});
