// The survival lobby at 4x CPU throttling while the local game server sends it "brPlayersLobby"
// every 500 ms: with 10,000 players, the page thread's longest task, the list's late frames and
// its cost per frame against a lobby of 100. The frames are read in the survival socket's worker;
// the page's cost of one is from the worker's message to the end of the task that handled it.
import {
  lateFrames,
  longTaskMs,
  longTasksBetween,
  profiled,
  quietDebugConsole,
  report,
  reportValue,
  startScreenBench,
  watched,
  type ScreenBench,
} from './browserBench.ts';
import type { Page } from '@playwright/test';
import { enterSurvivalLobby } from './signIn.ts';

const crowd = 10_000;
const small = 100;
const repeatMs = 500;
const watchMs = 6000;
const goals = { longTaskMs, lateShare: 5, costRatio: 1.2 };

interface LobbyMarks {
  /** The worker's message to the end of the task that handled it, per lobby frame. */
  handled: number[];
  /** The worker's message to the frame after it. */
  drawn: number[];
  /** A few of the messages, to weigh them afterwards. */
  samples: unknown[];
  watching: boolean;
}

declare global {
  interface Window {
    __survivalLobbyBench?: LobbyMarks;
  }
}

// Installed before the app, as text: a compiled class would call the compiler's helpers, which
// the page lacks. A worker's messages are heard first, before the app's own handler.
const instrument = `(() => {
  const marks = { handled: [], drawn: [], samples: [], watching: false };
  window.__survivalLobbyBench = marks;
  const Native = window.Worker;
  if (typeof Native !== 'function') return;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (!marks.watching || !data || data.t !== 'event' || data.event !== 'brPlayersLobby') return;
        const start = performance.now();
        if (marks.samples.length < 3) marks.samples.push(data);
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          marks.handled.push(performance.now() - start);
        };
        after.port2.postMessage(0);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            marks.drawn.push(performance.now() - start);
          };
          channel.port2.postMessage(0);
        });
      });
    }
  };
})()`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Opens the lobby of an event of `players`; the page time it showed, before its crowd came. */
async function joinLobby(bench: ScreenBench, page: Page, players: number): Promise<number> {
  await bench.dev('/dev/battle-royale', {
    startInMs: 0,
    lobbySeconds: 120,
    bots: players - 1,
    lobbyRepeatMs: repeatMs,
    themeSlug: 'geography',
    seed: 3,
  });
  const shown = await enterSurvivalLobby(page, players);
  await page.getByTestId('player-box').first().waitFor({ timeout: 60_000 });
  return shown;
}

/** The lobby's frames while it updates, and what the page thread paid for each. */
async function watchLobby(bench: ScreenBench, page: Page, players: number) {
  const shown = await joinLobby(bench, page, players);
  await page.evaluate(() => {
    const marks = window.__survivalLobbyBench;
    if (!marks) throw new Error('the page was not instrumented');
    marks.watching = true;
  });
  const stretch = await profiled(
    bench.cdp,
    `survival-lobby-bench-${String(players)}`,
    `the updates of ${String(players)}`,
    () => watched(page, () => page.waitForTimeout(watchMs)),
  );
  const marks = await page.evaluate(() => {
    const m = window.__survivalLobbyBench as LobbyMarks;
    m.watching = false;
    return {
      handled: m.handled,
      drawn: m.drawn,
      bytes: m.samples.map((s) => JSON.stringify(s).length),
      rows: document.querySelectorAll('[data-testid="player-box"]').length,
    };
  });
  // From the lobby's first showing: it fills from there.
  const tasks = await longTasksBetween(page, shown, Infinity);
  return { ...marks, stretch, tasks };
}

export async function run(): Promise<void> {
  // A build with the test hooks, as the e2e one.
  const bench = await startScreenBench('survival lobby', {
    instruments: [quietDebugConsole, instrument],
  });
  if (bench === undefined) return;
  try {
    const few = await watchLobby(bench, bench.page, small);
    // The crowd's lobby on a page of its own, the first one gone.
    await bench.page.close();
    const second = await bench.newPage();
    const many = await watchLobby({ ...bench, cdp: second.cdp }, second.page, crowd);
    if (process.env.BENCH_DEBUG) {
      for (const [name, r] of [
        [small, few],
        [crowd, many],
      ] as const) {
        console.log(`${String(name)} handled: ${r.handled.map((d) => d.toFixed(1)).join(' ')}`);
        console.log(`${String(name)} drawn: ${r.drawn.map((d) => d.toFixed(1)).join(' ')}`);
        console.log(`${String(name)} bytes: ${r.bytes.join(' ')}, rows ${String(r.rows)}`);
      }
    }
    const longest = Math.max(0, ...many.tasks.map((t) => t.duration));
    reportValue(
      `survival lobby, longest page-thread task while ${String(crowd)} players fill the lobby, 4x CPU`,
      `${longest.toFixed(0)} ms, ${String(many.tasks.length)} over ${String(longTaskMs)} ms`,
      longest,
      goals.longTaskMs,
    );
    const late = lateFrames(many.stretch);
    const share = (100 * late) / Math.max(1, many.stretch.deltas.length);
    reportValue(
      `survival lobby, list frames late while ${String(crowd)} players update every ${String(repeatMs)} ms, 4x CPU`,
      `${share.toFixed(1)} % [${String(late)} of ${String(many.stretch.deltas.length)}]`,
      share,
      goals.lateShare,
    );
    const cost = median(many.handled);
    const base = median(few.handled);
    report(
      `survival lobby, page-thread cost of a lobby frame of ${String(crowd)} vs one of ${String(small)}, 4x CPU`,
      `${cost.toFixed(1)} ms vs ${base.toFixed(1)} ms, ${String(many.handled.length)} and ${String(few.handled.length)} frames, ${String(median(many.bytes))} vs ${String(median(few.bytes))} bytes each`,
      cost / base,
      goals.costRatio,
    );
    console.log(
      `survival lobby, a frame of ${String(crowd)} from the worker's message to the frame that shows it, 4x CPU: ${median(many.drawn).toFixed(0)} ms (median of ${String(many.drawn.length)})`,
    );
  } finally {
    await bench.close();
  }
}
