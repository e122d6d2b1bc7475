// A survival event of 10,000 bots and the app, on the local game server in Chromium at 390 x 844
// and 4x CPU throttling, from the player's lobby as it fills through three rounds: the frames
// while the survivors bar moves, taps to "brSelectAnswer" and the page thread's longest task.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  answerInstrument,
  answerMarks,
  percentile,
  pressAnswer,
  sampleAnswer,
  waitForReveal,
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
  type ScreenBench,
} from './browserBench.ts';
import { enterSurvivalLobby, stuckMs } from './signIn.ts';

/** No dropped frame at 60 Hz, one frame from release to send, and the longest task allowed. */
const frameIntervalMs = 25;
/** At most this share of the bar's frames late (a frame interval of 1.5 frames or more). */
const lateShareGoal = 5;
const bots = 10_000;
const rounds = 3;

interface Marks {
  /** Frame intervals seen while the bar or its count was moving. */
  barFrames: number[];
  /** The page time each of them ended. */
  barFrameEnds: number[];
  barMoves: number;
}

declare global {
  interface Window {
    survivalMarks?: Marks;
  }
}

/** Notes the frames while the bar moves. */
function instrument(): void {
  const marks: Marks = { barFrames: [], barFrameEnds: [], barMoves: 0 };
  window.survivalMarks = marks;
  // The bar moves by a transform transition, its fill by an animation of its own: a frame counts
  // while any of them runs.
  let last: number | undefined;
  let wasMoving = false;
  requestAnimationFrame(function frame(time: number) {
    const bar = document.querySelector('[data-testid="survival-bar"]');
    const moving =
      bar?.getAnimations({ subtree: true }).some((a) => a.playState === 'running') ?? false;
    if (moving && !wasMoving) marks.barMoves++;
    if (moving && last !== undefined) {
      marks.barFrames.push(time - last);
      marks.barFrameEnds.push(time);
    }
    wasMoving = moving;
    last = time;
    requestAnimationFrame(frame);
  });
}

/** The right answer of the question on screen, found in the sample content by its text. */
async function rightAnswer(page: Page): Promise<string> {
  const current = page.getByTestId('route-QuestionPage').last();
  await current.getByTestId('survival-answer-0').waitFor({ timeout: 30_000 });
  const shown = (await current.getByTestId('survival-question-text').textContent()) ?? '';
  const answer = sampleAnswer(shown);
  if (answer === undefined) throw new Error(`no sample question reads "${shown}"`);
  return answer;
}

/**
 * An event whose lobby stays open until the bench begins it, so joining takes what it takes;
 * the player waits in it `lobbyMs`.
 */
async function openEvent(bench: ScreenBench): Promise<void> {
  await bench.dev('/dev/battle-royale', {
    bots,
    // Half the bots go out each round, so the bar's count moves every round.
    botAccuracy: 0.5,
    maxRounds: rounds,
    lobbySeconds: 600,
    lobbyRepeatMs: 500,
    startDelayMs: 500,
    roundIntroMs: 1500,
    questionReadyMs: 1000,
    questionMs: 6000,
    saveMeWindowMs: 2500,
    nextRoundMs: 2500,
    botDelayMs: [300, 3000],
    themeSlug: 'geography',
    seed: 13,
  });
}

/** A player's time in the full lobby before the event begins. */
const lobbyMs = 6000;

/** Signs in and opens the event's lobby from home, as a player does; the page time it showed. */
async function enterLobby(bench: ScreenBench): Promise<number> {
  const { page } = bench;
  // Home reads the event as it opens.
  await openEvent(bench);
  return enterSurvivalLobby(page, bots + 1);
}

/** The page's clock now, to place the long tasks among the bench's steps with BENCH_DEBUG. */
const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The lobby as it fills, then three rounds; the page time the lobby showed, and each step's. */
async function play(bench: ScreenBench): Promise<{ shown: number; steps: [string, number][] }> {
  const { page } = bench;
  const shown = await enterLobby(bench);
  const steps: [string, number][] = [['lobby full', await pageNow(page)]];
  await page.waitForTimeout(lobbyMs);
  await bench.dev('/dev/battle-royale/begin', {});
  steps.push(['begun', await pageNow(page)]);
  await page.getByTestId('route-SurvivalGameManagerWrapper').waitFor({ timeout: stuckMs });
  steps.push(['match shown', await pageNow(page)]);
  for (let round = 1; round <= rounds; round++) {
    await page
      .getByTestId('survival-top-round')
      .filter({ hasText: String(round) })
      .waitFor({ timeout: 60_000 });
    steps.push([`round ${String(round)}`, await pageNow(page)]);
    const text = await rightAnswer(page);
    steps.push([`question ${String(round)}`, await pageNow(page)]);
    await pressAnswer(page, text);
    await waitForReveal(page);
    steps.push([`reveal ${String(round)}`, await pageNow(page)]);
  }
  await page.getByTestId('route-SurvivalFinalPlayerResult').waitFor({ timeout: 60_000 });
  steps.push(['final', await pageNow(page)]);
  return { shown, steps };
}

export async function run(): Promise<void> {
  // In a plain window of the phone's size.
  const bench = await startScreenBench('survival screens', {
    mobile: false,
    instruments: [
      quietDebugConsole,
      answerInstrument('brSelectAnswer'),
      `(${instrument.toString()})()`,
    ],
  });
  if (bench === undefined) return;
  const { page } = bench;
  try {
    // From the lobby's showing: signing in and home are no part of it.
    const { shown: from, steps } = await profiled(
      bench.cdp,
      'survival-screens-bench',
      'the match',
      () =>
        play(bench).catch(async (e: unknown) => {
          // Where a stuck run stood.
          if (process.env.BENCH_DEBUG)
            await page.screenshot({ path: join(tmpdir(), 'survival-screens-stuck.png') });
          throw e;
        }),
    );
    const marks = (await page.evaluate(() => window.survivalMarks)) as Marks;
    const { taps } = await answerMarks(page);
    const worstTap = Math.max(0, ...taps);
    const tasks = await longTasksBetween(page, from, Infinity);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const worstFrame = Math.max(0, ...marks.barFrames);
    if (process.env.BENCH_DEBUG) {
      for (const [step, at] of steps) console.log(`${step} at ${(at - from).toFixed(0)}`);
      // The lobby's first render comes before its showing: the ones from the tap on its card too.
      for (const t of await longTasksBetween(page, from - 2000, Infinity))
        console.log(`long task at ${(t.start - from).toFixed(0)}: ${t.duration.toFixed(0)} ms`);
      const slow = marks.barFrames
        .map((d, i) => [d, (marks.barFrameEnds[i] ?? 0) - from] as const)
        .filter(([d]) => d >= frameIntervalMs)
        .map(([d, end]) => `${d.toFixed(0)} (ending at ${end.toFixed(0)})`);
      console.log(`late bar frames: ${slow.join(', ')}`);
    }
    const late = marks.barFrames.filter((d) => d >= frameIntervalMs).length;
    const lateShare = (100 * late) / Math.max(1, marks.barFrames.length);
    const moves = `${String(marks.barFrames.length)} frames over ${String(marks.barMoves)} moves, ${String(bots)} bots, 4x CPU`;
    report(
      `survival screens, worst frame interval while the survivors bar moves, ${moves}`,
      `${worstFrame.toFixed(1)} ms of 25 ms`,
      worstFrame / frameIntervalMs,
      1,
    );
    reportValue(
      `survival screens, survivors bar frames late, ${moves}`,
      `${lateShare.toFixed(1)} % [${String(late)} of ${String(marks.barFrames.length)}]`,
      lateShare,
      lateShareGoal,
    );
    const p95 = percentile(taps, 0.95);
    reportValue(
      `survival screens, release to "brSelectAnswer" sent, 95th percentile of ${String(taps.length)} taps, 4x CPU`,
      `${p95.toFixed(1)} ms (worst ${worstTap.toFixed(1)} ms)`,
      p95,
      frameBudgetMs,
    );
    reportValue(
      `survival screens, longest page-thread task from the lobby of ${String(bots)} through ${String(rounds)} rounds, 4x CPU`,
      `${longest.toFixed(1)} ms, ${String(tasks.length)} over ${String(longTaskMs)} ms`,
      longest,
      longTaskMs,
    );
  } finally {
    await bench.close();
  }
}
