// Three rounds of a survival event of 10,000 bots and the app, on the local game server in
// Chromium at 390 x 844: the frames while the survivors bar moves, and taps to "brSelectAnswer".
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { answersIn, sampleThemes } from '../devserver/content/index.ts';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

/** No dropped frame at 60 Hz, one frame from release to send, and the longest task allowed. */
const frameIntervalMs = 25;
const frameMs = 1000 / 60;
const longTaskMs = 50;
const bots = 10_000;
const rounds = 3;
const holdMs = 250;

interface Marks {
  releases: number[];
  sends: number[];
  longTasks: number[];
  /** Frame intervals seen while the bar or its count was moving. */
  barFrames: number[];
  barMoves: number;
}

declare global {
  interface Window {
    survivalMarks?: Marks;
  }
}

/** Notes releases on answers, "brSelectAnswer" frames, long tasks and frames while the bar moves. */
function instrument(): void {
  const marks: Marks = { releases: [], sends: [], longTasks: [], barFrames: [], barMoves: 0 };
  window.survivalMarks = marks;
  window.addEventListener(
    'pointerup',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid^="answer-"]') !== null)
        marks.releases.push(event.timeStamp);
    },
    true,
  );
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the socket as this
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"brSelectAnswer"'))
      marks.sends.push(performance.now());
    send.call(this, data);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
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
  const shown = ((await current.getByTestId('survival-question-text').textContent()) ?? '').trim();
  const sample = sampleThemes.flatMap((t) => t.questions).find((q) => q.text.en?.trim() === shown);
  if (sample === undefined) throw new Error(`no sample question reads "${shown}"`);
  return answersIn(sample, 'en')[sample.correctIndex] ?? '';
}

/** An event starting now, so its joining window is still open when the player joins. */
async function openEvent(url: string): Promise<void> {
  await devFetch(url, '/dev/battle-royale', {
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

async function play(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  await page.getByTestId('dev-match-sign-in').click();
  await page.getByTestId('account-google-ada').click();
  await page.getByTestId('dev-match-user').waitFor({ timeout: 20_000 });
  await openEvent(url);
  await page.getByTestId('dev-survival-join').click();
  await page.getByTestId('route-SurvivalGameManagerWrapper').waitFor({ timeout: 60_000 });
  for (let round = 1; round <= rounds; round++) {
    await page
      .getByTestId('survival-top-round')
      .filter({ hasText: String(round) })
      .waitFor({ timeout: 60_000 });
    const text = await rightAnswer(page);
    const slot = page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${text}`);
    await slot.waitFor({ timeout: 30_000 });
    const box = await slot.boundingBox();
    if (box === null) throw new Error('the answer is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
    await page.locator('[data-correct="true"]').first().waitFor({ timeout: 30_000 });
  }
  await page.getByTestId('route-SurvivalFinalPlayerResult').waitFor({ timeout: 60_000 });
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('survival screens: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  // The match launcher is in development and test builds only.
  execSync('npx vite build --outDir dist/bench', {
    stdio: 'ignore',
    env: { ...process.env, VITE_GALLERY: 'true' },
  });
  const server = await startGameServer({ port: 0, staticDir: 'dist/bench', devControls: true });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The bench's compiler keeps function names through a helper of its own, which the page lacks.
    await page.addInitScript('window.__name ??= (f) => f;');
    await page.addInitScript(instrument);
    await play(page, server.url);
    const marks = (await page.evaluate(() => window.survivalMarks)) as Marks;
    let worstTap = 0;
    for (const release of marks.releases) {
      const sent = marks.sends.find((t) => t >= release);
      if (sent !== undefined) worstTap = Math.max(worstTap, sent - release);
    }
    const worstFrame = Math.max(0, ...marks.barFrames);
    const longest = Math.max(0, ...marks.longTasks);
    const frameRatio = worstFrame / frameIntervalMs;
    const tapRatio = worstTap / frameMs;
    const verdict = (ratio: number) => (ratio <= 1 ? 'met' : 'MISSED');
    console.log(
      `survival screens, worst frame interval while the survivors bar moves, ${String(marks.barFrames.length)} frames over ${String(marks.barMoves)} moves, ${String(bots)} bots: ${worstFrame.toFixed(1)} ms = ${frameRatio.toFixed(2)}x of 25 ms  (goal <= 1: ${verdict(frameRatio)})`,
    );
    console.log(
      `survival screens, release to "brSelectAnswer" frame, worst of ${String(marks.sends.length)} taps: ${worstTap.toFixed(1)} ms = ${tapRatio.toFixed(2)}x of one frame  (goal <= 1: ${verdict(tapRatio)})`,
    );
    console.log(
      `survival screens, longest task in the match: ${longest.toFixed(1)} ms = ${(longest / longTaskMs).toFixed(2)}x of 50 ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
