import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { answersIn, sampleThemes } from '../devserver/content/index.ts';
import { devFetch, devHeaders } from '../devserver/devControls.ts';
import { startGameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

/** One frame at 60 Hz, and the longest task the answering time may hold. */
const frameMs = 1000 / 60;
const longTaskMs = 50;
const rounds = 10;
const holdMs = 250;

interface Marks {
  releases: number[];
  sends: number[];
  longTasks: { start: number; duration: number }[];
  windows: { from: number; to: number }[];
}

declare global {
  interface Window {
    benchMarks?: Marks;
  }
}

/** Notes each release of a press, each "selectAnswer" frame handed to the WebSocket, long tasks and question windows. */
function instrument(): void {
  const marks: Marks = { releases: [], sends: [], longTasks: [], windows: [] };
  window.benchMarks = marks;
  window.addEventListener(
    'pointerup',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid^="answer-"]') !== null) {
        marks.releases.push(event.timeStamp);
      }
    },
    true,
  );
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the socket as this
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"selectAnswer"'))
      marks.sends.push(performance.now());
    send.call(this, data);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let open: number | undefined;
  new MutationObserver(() => {
    const question = document.querySelector('[data-testid="route-QuestionPage"]');
    const revealed = document.querySelector('[data-correct="true"]');
    if (question && !revealed && open === undefined) open = performance.now();
    if (revealed && open !== undefined) {
      marks.windows.push({ from: open, to: performance.now() });
      open = undefined;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** The right answer of the round shown, found in the sample content by its question. */
async function rightAnswer(url: string, code: string, round: number): Promise<string | undefined> {
  const response = await fetch(`${url}/dev/games/${code}`, { headers: devHeaders });
  const s = (await response.json()) as {
    game: { rounds: { question?: { translations: Record<string, { question?: string }> } }[] };
  };
  const shown = s.game.rounds[round - 1]?.question?.translations.en?.question;
  if (shown === undefined) return undefined;
  const sample = sampleThemes.flatMap((t) => t.questions).find((q) => q.text.en === shown);
  return sample === undefined ? undefined : answersIn(sample, 'en')[sample.correctIndex];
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
  await page.getByTestId('dev-match-theme').selectOption('geography');
  await page.getByTestId('dev-match-search').click();
  const codeText = page.getByTestId('dev-match-code');
  await page.waitForFunction(() =>
    /^[A-Z0-9]{5}$/.test(
      document.querySelector('[data-testid="dev-match-code"]')?.textContent ?? '',
    ),
  );
  const code = (await codeText.textContent()) ?? '';
  for (let round = 1; round <= rounds; round++) {
    await page
      .getByTestId('match-round')
      .filter({ hasText: `${String(round)}/` })
      .waitFor({ timeout: 30_000 });
    let text: string | undefined;
    while ((text = await rightAnswer(url, code, round)) === undefined)
      await page.waitForTimeout(50);
    const slot = page.getByTestId(`answer-${text}`);
    await slot.waitFor({ timeout: 20_000 });
    const box = await slot.boundingBox();
    if (box === null) throw new Error('the answer is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
    await page.locator('[data-correct="true"]').first().waitFor({ timeout: 20_000 });
  }
  await page.getByTestId('route-FinalPlayerResult').waitFor({ timeout: 30_000 });
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('question page: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  // The match launcher is in development and test builds only.
  execSync('npx vite build --outDir dist/bench', {
    stdio: 'ignore',
    env: { ...process.env, VITE_GALLERY: 'true' },
  });
  const server = await startGameServer({ port: 0, staticDir: 'dist/bench', devControls: true });
  await devFetch(server.url, '/dev/games', {
    questionMs: 6000,
    startDelayMs: 500,
    roundIntroMs: 800,
    questionReadyMs: 1000,
    revealMs: 1000,
    botWaitMs: 200,
    countdownMs: 200,
    worldPlayers: 4,
    worldRounds: rounds,
    botDelayMs: [500, 1500],
    seed: 11,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await play(page, server.url);
    const marks = (await page.evaluate(() => window.benchMarks)) as Marks;
    // Each answer's release, paired with the first frame sent after it.
    let worstTap = 0;
    for (const release of marks.releases) {
      const sent = marks.sends.find((t) => t >= release);
      if (sent !== undefined) worstTap = Math.max(worstTap, sent - release);
    }
    const inWindows = marks.longTasks.filter((task) =>
      marks.windows.some((w) => task.start >= w.from && task.start <= w.to),
    );
    const worstTask = Math.max(0, ...inWindows.map((t) => t.duration));
    if (process.env.BENCH_DEBUG) {
      for (const t of inWindows) {
        const w = marks.windows.find((x) => t.start >= x.from && t.start <= x.to);
        console.log(
          `long task +${(t.start - (w?.from ?? 0)).toFixed(0)} ms of ${((w?.to ?? 0) - (w?.from ?? 0)).toFixed(0)}: ${t.duration.toFixed(0)} ms`,
        );
      }
    }
    const tapRatio = worstTap / frameMs;
    const taskRatio = worstTask / longTaskMs;
    console.log(
      `question page, release to "selectAnswer" frame, worst of ${String(marks.sends.length)} taps, 4x CPU: ${worstTap.toFixed(1)} ms = ${tapRatio.toFixed(2)}x of one frame  (goal <= 1: ${tapRatio <= 1 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `question page, longest task while answering, ${String(marks.windows.length)} questions, 4x CPU: ${worstTask.toFixed(1)} ms = ${taskRatio.toFixed(2)}x of 50 ms  (goal <= 1: ${taskRatio <= 1 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
