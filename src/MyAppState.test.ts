import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorType } from './components/modals/ErrorType.ts';
import { ApiClient, ApiException, DefaultApi, Game } from './engine/openapi/index.ts';
import { requestDeadlineMs } from './engine/openapi/FetchHttpClient.ts';
import {
  dialogDelayMs,
  finalWaitMs,
  MyAppState,
  type StartupDialogViews,
  type StartupServices,
} from './MyAppState.ts';
import type { ConnectionKind } from './platform/device/connectivity.ts';
import { NavigatorKey } from './platform/navigation/NavigatorKey.ts';
import { NavigatorState } from './platform/navigation/NavigatorState.ts';
import { pageRoute } from './platform/navigation/Route.ts';

/**
 * The code matters beyond the fixture: declining the rejoin question must log "leave ABCDE". The
 * tests pass this object as the answer of canRejoinGame.
 */
const game = Game.fromJson({
  code: 'ABCDE',
  language: 'en',
  type: 'LOCAL',
  rounds_quantity: 3,
  current_round: 1,
  status: 'PLAYING',
  themes: [],
  players: {},
  rounds: [],
}) as Game;

interface Harness {
  state: MyAppState;
  navigator: NavigatorState;
  /**
   * The extra fields are the test's handles: calls records what was invoked, online steers what
   * checkConnectivity reports, and connectivity holds the listeners that start() registered.
   */
  services: StartupServices & {
    calls: string[];
    online: boolean;
    connectivity: ((k: ConnectionKind[]) => void)[];
  };
  /**
   * Pairs of previous and new progress, one for each change made through _updateProgress. Direct
   * writes to progress, such as the reset to 0, do not appear here.
   */
  progressSeen: [number, number][];
}

/**
 * The default services describe a device that is online, on build 10 with both limits at 1, and
 * not signed in, so a run without overrides goes straight to ready. Overrides are spread last and
 * so win over these defaults.
 */
function harness(
  overrides: Partial<StartupServices> = {},
  viewOverrides: Partial<StartupDialogViews> = {},
): Harness {
  const calls: string[] = [];
  const connectivity: ((k: ConnectionKind[]) => void)[] = [];
  // Kept in its own object so that the getter, the setter and checkConnectivity share one value;
  // setting services.online to false makes the next check resolve to ['none'].
  const flags = { online: true };
  const services = {
    calls,
    get online() {
      return flags.online;
    },
    set online(value: boolean) {
      flags.online = value;
    },
    connectivity,
    deviceIdentifier: () => Promise.resolve('device'),
    initStagingMode: () => Promise.resolve(),
    buildNumber: () => Promise.resolve(10),
    remoteInt: () => 1,
    loadSavedLanguage: () => Promise.resolve(),
    initAudio: () => Promise.resolve(),
    registerLifecycleObserver: () => calls.push('lifecycle'),
    initTiktok: () => undefined,
    initMobileAds: () => Promise.resolve(),
    requestNotificationPermission: () => Promise.resolve(),
    initMessaging: () => Promise.resolve(),
    authInitialize: () => Promise.resolve(false),
    subscribeTopics: () => undefined,
    updateUserDeviceAttributes: () => {
      calls.push('deviceAttributes');
      return Promise.resolve();
    },
    canRejoinGame: () => {
      calls.push('canRejoin');
      return Promise.resolve(undefined);
    },
    crashLog: (line: string) => calls.push(`crash ${line}`),
    checkConnectivity: () => Promise.resolve<ConnectionKind[]>([flags.online ? 'wifi' : 'none']),
    onConnectivityChange: (listener: (k: ConnectionKind[]) => void) => {
      // Only stored, never called here: a test must invoke the listeners itself to deliver an
      // event.
      connectivity.push(listener);
      return () => undefined;
    },
    emitLeaveGame: (code: string) => calls.push(`leave ${code}`),
    openStore: () => Promise.resolve(true),
    // The fake timers replace Date as well, so this clock moves only when settle advances it.
    now: () => Date.now(),
    ...overrides,
  };
  const views: StartupDialogViews = {
    // The views return plain strings, so a test can tell which dialog is up by calling build() on
    // the top route. A missing text leaves a trailing space, as in "error noConnection " if that
    // is the type's name.
    errorDialog: (type, text) => `error ${type.name} ${text ?? ''}`,
    errorDialogCustom: (type) => `custom ${type.name}`,
    rejoinQuestion: () => 'rejoin question',
    rejoinGame: () => 'rejoin game',
    ...viewOverrides,
  };
  // The navigator starts with one root route, which is why a length of 1 in later tests means that
  // no dialog is up.
  const navigator = new NavigatorState({ initialRoutes: [pageRoute(() => 'root', { name: '/' })] });
  const key = new NavigatorKey();
  key.currentState = navigator;
  const state = new MyAppState(services, views, key);
  const progressSeen: [number, number][] = [];
  // The original is bound before the replacement goes in; calling state._updateProgress from the
  // wrapper would recurse without end. An omitted increment arrives as undefined, so the
  // original's default of 5 still applies.
  const update = state._updateProgress.bind(state);
  state._updateProgress = (id, increment) => {
    const before = state.progress;
    update(id, increment);
    // A call from a superseded run leaves progress as it was, so it adds no pair. The ignored-run
    // test relies on this.
    if (state.progress !== before) progressSeen.push([state.previousProgress, state.progress]);
  };
  return { state, navigator, services, progressSeen };
}

/** Lets the sequence run: promises settle and timers come due. */
async function settle(ms = finalWaitMs + dialogDelayMs): Promise<void> {
  // The default is 300 + 500 = 800 ms, just enough for the final wait of a run and then the delay
  // before a dialog that its end asks for. The async variant lets promise callbacks run between
  // timers, which the chain of awaited steps needs.
  await vi.advanceTimersByTimeAsync(ms);
}

const topName = (navigator: NavigatorState) => navigator.currentRoute?.settings.name;
const topArgs = (navigator: NavigatorState) => navigator.currentRoute?.settings.arguments;

beforeEach(() => {
  // Set up before each harness is built, so the waits of the model run on fake time from the
  // start.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start-up sequence', () => {
  it('moves the bar 5, back to 0, then 5, 10, 15, 20 and 100, and ends ready', async () => {
    const { state, progressSeen } = harness();
    state.start();
    await settle();
    // The step back to 0 is made without a rebuild; the next step starts from it.
    expect(progressSeen).toEqual([
      [0, 5],
      [0, 5],
      [5, 10],
      [10, 15],
      [15, 20],
      [20, 100],
    ]);
    expect(state.isReady).toBe(true);
    // Disposing last lets the timer count show that the finished run leaves nothing scheduled.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both limits are compared with "less than": build 5 against a minimum of 5 passes, while build
  // 4 is stopped. With build 4 and both limits at 9, both conditions hold and maintenance wins
  // because it is tested first.
  it.each([
    ['passes at the minimum', 5, { MAINTENANCE_MODE: 1, MIN_BUILD_NUMBER: 5 }, undefined],
    ['update below the minimum', 4, { MAINTENANCE_MODE: 1, MIN_BUILD_NUMBER: 5 }, 'updatedApp'],
    ['maintenance before update', 4, { MAINTENANCE_MODE: 9, MIN_BUILD_NUMBER: 9 }, 'maintenance'],
    ['defaults let every build pass', 1, { MAINTENANCE_MODE: 1, MIN_BUILD_NUMBER: 1 }, undefined],
  ] as const)('build gates: %s', async (_name, build, limits, dialog) => {
    const { state, navigator } = harness({
      buildNumber: () => Promise.resolve(build),
      remoteInt: (key) => limits[key],
    });
    state.start();
    await settle();
    if (dialog === undefined) {
      expect(state.isReady).toBe(true);
      return;
    }
    expect(state.isReady).toBe(false);
    // Reaching a custom dialog means the run ended as gated. The barrier must not dismiss it,
    // since closing it would leave the user on a splash that no longer moves.
    expect(navigator.currentRoute?.build()).toBe(`custom ${dialog}`);
    expect(navigator.currentRoute?.barrierDismissible).toBe(false);
    const line = dialog === 'maintenance' ? '_showMaintenanceDialog()' : '_showUpdatedAppDialog()';
    expect(topArgs(navigator)).toEqual({ error_type: line });
    expect(topName(navigator)).toBe('ErrorDialog');
  });

  it('shows a failure in the error dialog and runs again when it closes', async () => {
    let attempts = 0;
    const { state, navigator, services } = harness({
      // Only the first call fails, so the second run, started by closing the dialog, can reach the
      // end and prove that the retry is a full one.
      initAudio: () =>
        ++attempts === 1 ? Promise.reject(new Error('no audio')) : Promise.resolve(),
    });
    state.start();
    await settle();
    expect(navigator.currentRoute?.build()).toBe('error general Error: no audio');
    expect(services.calls).toContain('crash _showErrorDialog()');
    // Popping the route resolves the awaited showDialog, which is what lets _showErrorDialog call
    // startRun.
    navigator.pop();
    await settle();
    expect(attempts).toBe(2);
    expect(state.isReady).toBe(true);
  });

  it('a sign-in whose request never answers shows the error dialog at its deadline', async () => {
    const server = createServer(() => undefined);
    // Port 0 lets the system choose a free port, which is then read back from server.address() for
    // the base path.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const basePath = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
    const api = new DefaultApi(new ApiClient({ basePath }));
    try {
      const { state, navigator } = harness({
        authInitialize: async () => (await api.findMeMission()) !== undefined,
      });
      state.start();
      // One millisecond before the deadline the run must still be waiting, with only the root
      // route. The next advance covers that last millisecond plus the 500 ms dialog delay.
      await settle(requestDeadlineMs - 1);
      expect(navigator.routes).toHaveLength(1);
      await settle(1 + dialogDelayMs);
      expect(topName(navigator)).toBe('ErrorDialog');
      expect(navigator.currentRoute?.build()).toContain(
        'error general ApiException 400: I/O operation failed: GET /users/me/missions',
      );
      expect(state.isReady).toBe(false);
      state.dispose();
    } finally {
      // server.close calls back only once its connections have ended, so they are dropped first;
      // otherwise the unanswered request could keep the test waiting.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // The two cases take different paths: messaging is caught by the try block around it, sign-in by
  // quietOn401. Both end as gated with neither build flag set, so progress jumps to 100 and
  // isReady turns true without a dialog.
  it.each([
    ['messaging', { initMessaging: () => Promise.reject(new ApiException(401, 'no')) }],
    ['sign-in', { authInitialize: () => Promise.reject(new ApiException(401, 'no')) }],
  ])('a 401 from %s ends the run quietly and goes on to login', async (_step, override) => {
    const { state, navigator } = harness(override);
    state.start();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(state.isReady).toBe(true);
  });

  it('ignores an older run that is still waiting', async () => {
    let release: (() => void) | undefined;
    let first = true;
    const { state, progressSeen } = harness({
      initAudio: () => {
        if (!first) return Promise.resolve();
        first = false;
        // The first run hangs here and gives the test its resolver; the second run's call returns
        // at once because first is already false.
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    state.start();
    await settle(0);
    state.startRun();
    await settle();
    expect(state.isReady).toBe(true);
    // Copied, because progressSeen is the live array: comparing it with itself would pass even if
    // the old run had moved the bar.
    const before = [...progressSeen];
    release?.();
    await settle();
    expect(progressSeen).toEqual(before);
    expect(state.progress).toBe(100);
  });

  it('waits at most 300 ms at the end, less after 4.7 s, none after 5 s', async () => {
    let now = 0;
    const { state } = harness({
      now: () => now,
      initMobileAds: () => {
        // Elapsed time is faked by moving the clock inside a step: 5000 - 4800 leaves 200 ms, less
        // than the cap of 300. So at 199 ms the run is still waiting and at 200 ms it is ready.
        now += 4800;
        return Promise.resolve();
      },
    });
    state.start();
    await settle(199);
    expect(state.isReady).toBe(false);
    await settle(1);
    expect(state.isReady).toBe(true);
  });
});

describe('the rejoin question', () => {
  // Signs the user in, because canRejoinGame is asked only for a signed-in user, and fixes its
  // answer.
  const signedIn = (answer: { game?: Game; exited: boolean }) => ({
    authInitialize: () => Promise.resolve(true),
    canRejoinGame: () => Promise.resolve(answer),
  });

  it('closes before the match opens, so its guard is down during the match', async () => {
    const { state, navigator, services } = harness(signedIn({ game, exited: false }));
    state.start();
    await settle();
    // The run itself has finished with progress at 100; only the open question, through
    // rejoinSettled, holds isReady back.
    expect(state.isReady).toBe(false);
    expect(navigator.currentRoute?.build()).toBe('rejoin question');
    expect(services.calls).toContain('deviceAttributes');
    // confirm
    navigator.pop();
    // The test pops and pushes by hand in the order the confirm callback uses. After the pop the
    // dialog guard must drop even though another route is now on top.
    void navigator.push(pageRoute(() => 'rejoin game', { name: 'RejoinGameWrapper' }));
    await settle(0);
    expect(state.isDialogShowing).toBe(false);
    expect(state.isReady).toBe(true);
  });

  it('declining leaves the game for good and shows home', async () => {
    const { state, navigator, services } = harness(signedIn({ game, exited: false }));
    let onCancel: (() => void) | undefined;
    // The model looks up views.rejoinQuestion when the dialog is built, so replacing it after
    // construction still takes effect. The cast is needed because views is private.
    const views = (state as unknown as { views: StartupDialogViews }).views;
    views.rejoinQuestion = (_confirm, cancel) => {
      onCancel = cancel;
      return 'rejoin question';
    };
    state.start();
    await settle();
    // Building the route calls the replaced view, which hands over the cancel callback; without
    // this, onCancel would stay undefined and nothing would be declined.
    void navigator.currentRoute?.build();
    onCancel?.();
    await settle(0);
    expect(services.calls).toContain('leave ABCDE');
    expect(topName(navigator)).toBe('/');
    expect(state.isReady).toBe(true);
  });

  it('is not asked for an exited game, nor when not signed in', async () => {
    // The empty override keeps the default sign-in answer of false, so the second pass covers the
    // user who is not signed in.
    for (const overrides of [signedIn({ game, exited: true }), {}]) {
      const { state } = harness(overrides);
      state.start();
      await settle();
      expect(state.isReady).toBe(true);
      state.dispose();
    }
  });
});

describe('the connection dialog', () => {
  it('comes back while offline and runs start-up again once online', async () => {
    let hold: (() => void) | undefined;
    let runs = 0;
    const { state, navigator, services } = harness({
      deviceIdentifier: () => {
        runs++;
        // The first run is held at its first step, so progress stays at 0. A restart after
        // reconnecting happens only while progress is not 100, and the run counter then shows it.
        return runs === 1
          ? new Promise<string>((resolve) => {
              hold = () => {
                resolve('d');
              };
            })
          : Promise.resolve('d');
      },
    });
    state.start();
    services.online = false;
    for (const listener of services.connectivity) listener(['none']);
    await settle(dialogDelayMs);
    expect(navigator.currentRoute?.build()).toBe(`error ${ErrorType.noConnection.name} `);
    expect(topArgs(navigator)).toEqual({ error_type: '_showConnectionErrorDialog()' });

    // Still offline, so the check made on closing finds 'none' and asks for the dialog again after
    // another 500 ms.
    navigator.pop();
    await settle(dialogDelayMs);
    expect(topArgs(navigator)).toEqual({ error_type: '_showConnectionErrorDialog()' });

    services.online = true;
    navigator.pop();
    await settle();
    expect(runs).toBe(2);
    expect(state.isReady).toBe(true);
    // Lets the first run's step resolve at last; its id is 1 while the current one is 2, so it
    // stops there.
    hold?.();
  });

  it('drops an event equal to the previous one', async () => {
    const { state, navigator, services } = harness();
    state.start();
    await settle();
    services.online = false;
    for (const listener of services.connectivity) listener(['none']);
    await settle(dialogDelayMs);
    navigator.pop();
    // The text is 'none' again, equal to the last event, so the listener returns before it asks
    // for a dialog.
    for (const listener of services.connectivity) listener(['none']);
    await settle(dialogDelayMs);
    // Shown again only by its own closing check, not by the repeated event.
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });
});

// Taken before the fake timers: Node reports unhandled rejections between macrotasks.
const realSetImmediate = globalThis.setImmediate;

/** Runs `body` and gives the unhandled rejections seen meanwhile. */
async function rejectionsDuring(body: () => Promise<void>): Promise<unknown[]> {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  // While the listener is attached, each rejection that nobody handled is collected, so a test can
  // expect an empty list. It is removed in the finally block so that it does not outlive the body,
  // even a failing one.
  process.on('unhandledRejection', onRejection);
  try {
    await body();
    // One real macrotask must pass before the list is read, since a rejection made at the end of
    // the body would otherwise be reported too late. A faked setImmediate would wait for the fake
    // clock.
    await new Promise((resolve) => realSetImmediate(resolve));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return rejections;
}

/** A step that waits until the test lets it go. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const goOffline = (services: Harness['services']) => {
  // The flag is changed before the event goes out, so a check made in answer to it already finds
  // the device offline.
  services.online = false;
  for (const listener of services.connectivity) listener(['none']);
};
const isConnectionDialog = (navigator: NavigatorState) =>
  navigator.currentRoute?.build() === `error ${ErrorType.noConnection.name} `;

describe('a connection lost under another start-up dialog', () => {
  it.each([
    [
      'the error dialog',
      () => {
        let attempts = 0;
        return {
          initAudio: () =>
            ++attempts === 1 ? Promise.reject(new Error('no audio')) : Promise.resolve(),
        };
      },
      'error general Error: no audio',
    ],
    [
      'the rejoin question',
      () => ({
        authInitialize: () => Promise.resolve(true),
        canRejoinGame: () => Promise.resolve({ game, exited: false }),
      }),
      'rejoin question',
    ],
  ])('is shown once %s closes while still offline', async (_dialog, overrides, shown) => {
    const { state, navigator, services } = harness(overrides());
    state.start();
    await settle();
    expect(navigator.currentRoute?.build()).toBe(shown);

    goOffline(services);
    await settle(dialogDelayMs);
    // One dialog at a time: the lost connection waits for this one to close.
    expect(navigator.currentRoute?.build()).toBe(shown);

    // Closing frees the guard, and the model then looks at its last known kind, 'none', and asks
    // for the connection dialog itself; no new event is sent.
    navigator.pop();
    await settle(dialogDelayMs);
    expect(isConnectionDialog(navigator)).toBe(true);
    expect(services.calls).toContain('crash _showConnectionErrorDialog()');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not shown when the device came back before the dialog closed', async () => {
    const { state, navigator, services } = harness({
      authInitialize: () => Promise.resolve(true),
      canRejoinGame: () => Promise.resolve({ game, exited: false }),
    });
    state.start();
    await settle();
    goOffline(services);
    // The 'wifi' event overwrites the last known kind while the question is still up, so closing
    // it finds nothing to report.
    services.online = true;
    for (const listener of services.connectivity) listener(['wifi']);
    navigator.pop();
    await settle(dialogDelayMs);
    expect(navigator.routes).toHaveLength(1);
    expect(state.isReady).toBe(true);
  });
});

describe('a superseded run', () => {
  it('changes nothing with its late rejoin answer: the root stays on home', async () => {
    // Only the first run's rejoin check is held. The second run gets undefined, finishes without a
    // game, and is ready before the first answer arrives.
    const first = held<{ game?: Game; exited?: boolean } | undefined>();
    let asked = 0;
    const { state, navigator } = harness({
      authInitialize: () => Promise.resolve(true),
      canRejoinGame: () => (++asked === 1 ? first.promise : Promise.resolve(undefined)),
    });
    state.start();
    await settle(0);
    expect(asked).toBe(1);
    state.startRun();
    await settle();
    expect(state.isReady).toBe(true);

    // The late answer holds a game that could be rejoined. If the model marked the question open
    // before checking the run id, rejoinSettled would turn false and isReady would drop back.
    first.release({ game, exited: false });
    await settle();
    expect(state.rejoinSettled).toBe(true);
    expect(state.isReady).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('disposing the model', () => {
  it('while the closed connection dialog checks the network shows nothing more', async () => {
    const check = held<ConnectionKind[]>();
    // The network check is held open so that dispose can fall between the closing of the dialog
    // and the answer.
    const { state, services, navigator } = harness({ checkConnectivity: () => check.promise });
    const rejections = await rejectionsDuring(async () => {
      state.start();
      await settle();
      goOffline(services);
      await settle(dialogDelayMs);
      expect(isConnectionDialog(navigator)).toBe(true);
      navigator.pop();
      await settle(0);
      state.dispose();
      // The answer 'none' would normally bring the dialog back. The single crash line shows that
      // it was not asked for again, as each request logs one.
      check.release(['none']);
      await settle();
    });
    expect(rejections).toEqual([]);
    expect(services.calls.filter((c) => c.startsWith('crash'))).toEqual([
      'crash _showConnectionErrorDialog()',
    ]);
    expect(navigator.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('disposing the model during a run', () => {
  it.each([
    ['waiting on the rejoin check', 'canRejoinGame'],
    ['waiting on the mobile ads', 'initMobileAds'],
  ] as const)('ends the run quietly while %s', async (_when, step) => {
    const hold = held<undefined>();
    const { state, services, navigator } = harness({
      authInitialize: () => Promise.resolve(true),
      // The computed key replaces just the step under test, so one body covers a wait inside
      // _checkActiveGame and one directly in the sequence.
      [step]: () => hold.promise,
    });
    const rejections = await rejectionsDuring(async () => {
      state.start();
      await settle(0);
      state.dispose();
      hold.release(undefined);
      await settle();
    });
    // A disposed run stops by throwing RunSuperseded. The empty list shows that the handlers
    // attached in startRun take that rejection.
    expect(rejections).toEqual([]);
    expect(services.calls.filter((c) => c.startsWith('crash'))).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
