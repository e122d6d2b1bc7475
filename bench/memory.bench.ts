// Memory over many matches in one page: twenty vs-world matches against bots, each played from
// the launcher to its result, the experience page and the ranking update, then home. After a
// forced garbage collection the JS heap, the DOM nodes and the event listeners must come back to
// where they were after the first match. The whole run is at 4x CPU throttling; over every
// question of those matches it prints the longest task and how long each tap on an answer took,
// from its release to the "selectAnswer" frame leaving on the socket.
import type { CDPSession, Page } from '@playwright/test';
import {
  answerInstrument,
  answerMarks,
  percentile,
  playRounds,
  searchMatch,
  tappable,
} from './answerBench.ts';
import {
  frameBudgetMs,
  longTaskMs,
  longTasksBetween,
  profiled,
  quietDebugConsole,
  report,
  reportValue,
  startScreenBench,
} from './browserBench.ts';
import { openDevMatch, stuckMs } from './signIn.ts';

const matches = 20;
// With BENCH_DEBUG: how many calls the app's stand-ins for outside services recorded (each keeps
// its latest ones), a share of the objects that grow from match to match.
const countRecordedCalls = `window.__pavoRecordedCall = () => {
  window.__benchRecordedCalls = (window.__benchRecordedCalls ?? 0) + 1;
};`;
const recordedCalls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __benchRecordedCalls?: number }).__benchRecordedCalls ?? 0,
  );
const rounds = 3;
/** The heap after the last match against the heap after the first. */
const heapGoal = 1.05;

interface Reading {
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

export async function reading(cdp: CDPSession): Promise<Reading> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** The heap by kind, from a snapshot: V8's compiled code (and its feedback) apart from the rest. */
interface HeapKinds {
  readonly code: number;
  readonly objects: number;
  readonly native: number;
  /** The JS objects' bytes by constructor (or kind, for strings, arrays and the like). */
  readonly objectsByName: ReadonlyMap<string, number>;
}

async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = (chunk: { chunk: string }) => chunks.push(chunk.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = { code: 0, objects: 0, native: 0 };
  const objectsByName = new Map<string, number>();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + (type ?? 0)] ?? 0];
    const label = strings[nodes[i + (name ?? 0)] ?? 0] ?? '';
    const bytes = nodes[i + (size ?? 0)] ?? 0;
    if (kind === 'code' || label === 'system / FeedbackVector') kinds.code += bytes;
    else if (kind === 'native') kinds.native += bytes;
    else {
      kinds.objects += bytes;
      const key = kind === 'object' || kind === 'closure' ? label : `(${kind ?? '?'})`;
      objectsByName.set(key, (objectsByName.get(key) ?? 0) + bytes);
    }
  }
  return { ...kinds, objectsByName };
}

/**
 * Taps a button of the match's end, claiming first any reward a dialog above it shows. Each look
 * ends with its tap, so no wait outlives the step and polls the page during the next match.
 */
async function tapPast(page: Page, testId: string): Promise<void> {
  for (;;) {
    // A dialog that closes on its own takes its button along: the next look finds what is left.
    const shown = await tappable(page, ['reward-claim', testId]);
    await page.mouse.click(shown.x, shown.y);
    if (shown.testId === testId) return;
  }
}

/** Home alone in the navigator, with every page that left gone and no transition running. */
async function homeSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="route-HomePageView"]') !== null &&
      document.querySelectorAll('[data-route-kind]').length === 1 &&
      !document
        .getAnimations()
        .some(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime),
        ),
    undefined,
    { polling: 100, timeout: stuckMs },
  );
}

/** One match from the launcher back to home. */
export async function playOnce(page: Page, url: string, first: boolean): Promise<void> {
  await openDevMatch(page, first);
  const code = await searchMatch(page);
  await playRounds(page, url, code, rounds);
  // Rewards (a mission done, a level reached) open their dialogs above the pages on the way.
  await tapPast(page, 'final-continue');
  await tapPast(page, 'exp-continue');
  await tapPast(page, 'ranking-close');
  await homeSettled(page);
}

/** The longest task and the taps' delays over every question of every match. */
export async function questionFigures(page: Page): Promise<void> {
  const marks = await answerMarks(page);
  let longest = 0;
  for (const w of marks.windows) {
    const tasks = await longTasksBetween(page, w.from, w.to);
    longest = Math.max(longest, ...tasks.map((t) => t.duration));
    if (process.env.BENCH_DEBUG)
      for (const t of tasks)
        console.log(
          `long task +${(t.start - w.from).toFixed(0)} ms of ${(w.to - w.from).toFixed(0)}: ${t.duration.toFixed(0)} ms`,
        );
  }
  const of = `${String(marks.windows.length)} questions of ${String(matches)} matches, 4x CPU`;
  reportValue(
    `longest task during questions, ${of}`,
    `${longest.toFixed(0)} ms`,
    longest,
    longTaskMs,
  );
  const p95 = percentile(marks.taps, 0.95);
  const max = Math.max(0, ...marks.taps);
  const unanswered = marks.unanswered === 0 ? '' : `, ${String(marks.unanswered)} sent nothing`;
  reportValue(
    `tap release to "selectAnswer" (p95/max), ${String(marks.taps.length)} taps${unanswered}, 4x CPU`,
    `${p95.toFixed(1)} / ${max.toFixed(1)} ms`,
    marks.unanswered === 0 ? max : Infinity,
    Number(frameBudgetMs.toFixed(1)),
  );
  // Where the time goes: waiting behind the task the release came in during, or the page's own
  // handling through to the send.
  const handling = marks.taps.map((tap, i) => tap - (marks.waits[i] ?? 0));
  console.log(
    `tap release to "selectAnswer", 95th percentile split: waiting for the page ${percentile(marks.waits, 0.95).toFixed(1)} ms, handling to the send ${percentile(handling, 0.95).toFixed(1)} ms`,
  );
  reportValue(
    `tap release to "selectAnswer", 95th percentile of ${String(marks.taps.length)} taps${unanswered}, 4x CPU`,
    `${p95.toFixed(1)} ms`,
    marks.unanswered === 0 ? p95 : Infinity,
    Number(frameBudgetMs.toFixed(1)),
  );
}

export async function run(): Promise<void> {
  const bench = await startScreenBench('memory over matches', {
    instruments: [
      quietDebugConsole,
      answerInstrument('selectAnswer'),
      ...(process.env.BENCH_DEBUG ? [countRecordedCalls] : []),
    ],
  });
  if (bench === undefined) return;
  const { page, server, cdp } = bench;
  try {
    await bench.dev('/dev/games', {
      questionMs: 6000,
      startDelayMs: 300,
      roundIntroMs: 500,
      questionReadyMs: 600,
      revealMs: 800,
      botWaitMs: 200,
      countdownMs: 200,
      worldPlayers: 4,
      worldRounds: rounds,
      botDelayMs: [300, 900],
      seed: 7,
    });
    // No interstitial between the experience page and the ranking.
    await bench.dev('/dev/shop', { interstitialFillFailures: 600_000 });
    await bench.dev('/dev/users', { player: 'google-ada', life: 1000 });
    await page.goto(server.url);
    let afterFirst: Reading | undefined;
    let afterSecond: Reading | undefined;
    let kindsAfterFirst: HeapKinds | undefined;
    let last: Reading | undefined;
    for (let n = 1; n <= matches; n++) {
      const first = n === 1;
      // The last match is profiled: by then what can grow hot has.
      if (n === matches)
        await profiled(cdp, 'memory-bench', `match ${String(n)}`, () =>
          playOnce(page, server.url, first),
        );
      else await playOnce(page, server.url, first);
      last = await reading(cdp);
      if (process.env.BENCH_DEBUG && (n === 1 || n === matches))
        console.log(
          `stand-ins' recorded calls after match ${String(n)}: ${String(await recordedCalls(page))}`,
        );
      // Home's nodes from the second match on: the first builds what home keeps from then on.
      if (n === 2) afterSecond = last;
      if (afterFirst === undefined) {
        afterFirst = last;
        kindsAfterFirst = await heapKinds(cdp);
      }
    }
    if (afterFirst === undefined || afterSecond === undefined || last === undefined) return;
    const kindsAfterLast = await heapKinds(cdp);
    await questionFigures(page);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    report(
      `memory, JS heap after match ${String(matches)} against after match 1`,
      `${mb(last.heap)} / ${mb(afterFirst.heap)}`,
      last.heap / afterFirst.heap,
      heapGoal,
    );
    if (kindsAfterFirst !== undefined) {
      // What the growth is made of: code the engine compiled as functions grew hot is no leak.
      const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1e3).toFixed(0)} kB`;
      console.log(
        `memory, heap snapshot growth from match 1 to match ${String(matches)}: compiled code and its feedback ${kb(kindsAfterLast.code - kindsAfterFirst.code)}, JS objects ${kb(kindsAfterLast.objects - kindsAfterFirst.objects)}, native (DOM, styles, fonts) ${kb(kindsAfterLast.native - kindsAfterFirst.native)}`,
      );
      const grown = [...kindsAfterLast.objectsByName]
        .map(
          ([name, bytes]) =>
            [name, bytes - (kindsAfterFirst.objectsByName.get(name) ?? 0)] as const,
        )
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6);
      console.log(
        `memory, JS objects that grew most: ${grown.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
      );
      report(
        `memory, JS objects (compiled code left out) after match ${String(matches)} against after match 1`,
        `${mb(kindsAfterLast.objects)} / ${mb(kindsAfterFirst.objects)}`,
        kindsAfterLast.objects / kindsAfterFirst.objects,
        heapGoal,
      );
    }
    report(
      `memory, DOM nodes on home after match ${String(matches)} against after match 2`,
      `${String(last.nodes)} / ${String(afterSecond.nodes)}`,
      last.nodes / afterSecond.nodes,
      1,
    );
    report(
      'memory, event listeners on home after the last match against after the first',
      `${String(last.listeners)} / ${String(afterFirst.listeners)}`,
      last.listeners / afterFirst.listeners,
      1,
    );
  } finally {
    await bench.close();
  }
}
