// Three rounds of a survival event of 10,000 bots and the app, on the local game server in
// Chromium at 390 x 844: the frames while the survivors bar moves, and taps to "brSelectAnswer".
import type { Page } from '@playwright/test';
import {
  answerInstrument,
  answerMarks,
  pressAnswer,
  sampleAnswer,
  waitForReveal,
} from './answerBench.ts';
import {
  frameBudgetMs,
  longTaskMs,
  longTasksBetween,
  startScreenBench,
  type ScreenBench,
} from './browserBench.ts';
import { openDevMatch } from './signIn.ts';

/** No dropped frame at 60 Hz, one frame from release to send, and the longest task allowed. */
const frameIntervalMs = 25;
const bots = 10_000;
const rounds = 3;

interface Marks {
  /** Frame intervals seen while the bar or its count was moving. */
  barFrames: number[];
  barMoves: number;
}

declare global {
  interface Window {
    survivalMarks?: Marks;
  }
}

/** Notes the frames while the bar moves. */
function instrument(): void {
  const marks: Marks = { barFrames: [], barMoves: 0 };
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
    if (moving && last !== undefined) marks.barFrames.push(time - last);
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

/** An event starting now, so its joining window is still open when the player joins. */
async function openEvent(bench: ScreenBench): Promise<void> {
  await bench.dev('/dev/battle-royale', {
    bots,
    // Half the bots go out each round, so the bar's count moves every round.
    botAccuracy: 0.5,
    maxRounds: rounds,
    lobbySeconds: 3,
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

async function play(bench: ScreenBench): Promise<void> {
  const { page } = bench;
  await page.goto('/');
  await openDevMatch(page, true);
  await openEvent(bench);
  await page.getByTestId('dev-survival-join').click();
  await page.getByTestId('route-SurvivalGameManagerWrapper').waitFor({ timeout: 60_000 });
  for (let round = 1; round <= rounds; round++) {
    await page
      .getByTestId('survival-top-round')
      .filter({ hasText: String(round) })
      .waitFor({ timeout: 60_000 });
    const text = await rightAnswer(page);
    await pressAnswer(page, text);
    await waitForReveal(page);
  }
  await page.getByTestId('route-SurvivalFinalPlayerResult').waitFor({ timeout: 60_000 });
}

export async function run(): Promise<void> {
  // The match launcher is in test builds only. Unthrottled, in a plain window of the phone's size.
  const bench = await startScreenBench('survival screens', {
    cpuRate: 1,
    mobile: false,
    instruments: [answerInstrument('brSelectAnswer'), `(${instrument.toString()})()`],
  });
  if (bench === undefined) return;
  const { page } = bench;
  try {
    await play(bench);
    const marks = (await page.evaluate(() => window.survivalMarks)) as Marks;
    const { taps } = await answerMarks(page);
    const worstTap = Math.max(0, ...taps);
    const tasks = await longTasksBetween(page, 0, Infinity);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const worstFrame = Math.max(0, ...marks.barFrames);
    const frameRatio = worstFrame / frameIntervalMs;
    const tapRatio = worstTap / frameBudgetMs;
    const verdict = (ratio: number) => (ratio <= 1 ? 'met' : 'MISSED');
    console.log(
      `survival screens, worst frame interval while the survivors bar moves, ${String(marks.barFrames.length)} frames over ${String(marks.barMoves)} moves, ${String(bots)} bots: ${worstFrame.toFixed(1)} ms = ${frameRatio.toFixed(2)}x of 25 ms  (goal <= 1: ${verdict(frameRatio)})`,
    );
    console.log(
      `survival screens, release to "brSelectAnswer" frame, worst of ${String(taps.length)} taps: ${worstTap.toFixed(1)} ms = ${tapRatio.toFixed(2)}x of one frame  (goal <= 1: ${verdict(tapRatio)})`,
    );
    console.log(
      `survival screens, longest task in the match: ${longest.toFixed(1)} ms = ${(longest / longTaskMs).toFixed(2)}x of 50 ms`,
    );
  } finally {
    await bench.close();
  }
}
