// Memory over many matches in one page: twenty vs-world matches against bots, each played from
// the launcher to its result, the experience page and the ranking update, then home. After a
// forced garbage collection the JS heap, the DOM nodes and the event listeners must come back to
// where they were after the first match.
import type { CDPSession, Page } from '@playwright/test';
import { answersIn, sampleThemes } from '../devserver/content/index.ts';
import { devHeaders } from '../devserver/devControls.ts';
import { report, startScreenBench } from './browserBench.ts';

const matches = 20;
const rounds = 3;
/** The heap after the last match against the heap after the first. */
const heapGoal = 1.05;

interface Reading {
  readonly heap: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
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

/** One match from the launcher back to home. */
async function playOnce(page: Page, url: string, first: boolean): Promise<void> {
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  if (first) {
    await page.getByTestId('dev-match-sign-in').click();
    await page.getByTestId('account-google-ada').click();
  }
  await page.getByTestId('dev-match-user').waitFor({ timeout: 20_000 });
  await page.getByTestId('dev-match-theme').selectOption('geography');
  await page.getByTestId('dev-match-search').click();
  await page.waitForFunction(() =>
    /^[A-Z0-9]{5}$/.test(
      document.querySelector('[data-testid="dev-match-code"]')?.textContent ?? '',
    ),
  );
  const code = (await page.getByTestId('dev-match-code').textContent()) ?? '';
  for (let round = 1; round <= rounds; round++) {
    await page
      .getByTestId('match-round')
      .filter({ hasText: `${String(round)}/` })
      .waitFor({ timeout: 30_000 });
    let text: string | undefined;
    while ((text = await rightAnswer(url, code, round)) === undefined)
      await page.waitForTimeout(50);
    await page.getByTestId(`answer-${text}`).click({ timeout: 20_000 });
    await page.locator('[data-correct="true"]').first().waitFor({ timeout: 20_000 });
  }
  await page.getByTestId('final-continue').click({ timeout: 30_000 });
  await page.getByTestId('exp-continue').click({ timeout: 20_000 });
  await page.getByTestId('ranking-close').click({ timeout: 20_000 });
  await page.getByTestId('route-HomePageView').waitFor({ timeout: 20_000 });
}

export async function run(): Promise<void> {
  const bench = await startScreenBench('memory over matches');
  if (bench === undefined) return;
  const { page, server } = bench;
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
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.url);
    await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
    let afterFirst: Reading | undefined;
    let last: Reading | undefined;
    for (let n = 1; n <= matches; n++) {
      await playOnce(page, server.url, n === 1);
      // Let the pages that left finish their exits before reading.
      await page.waitForTimeout(1500);
      last = await reading(cdp);
      afterFirst ??= last;
    }
    if (afterFirst === undefined || last === undefined) return;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    report(
      `memory, JS heap after match ${String(matches)} against after match 1`,
      `${mb(last.heap)} / ${mb(afterFirst.heap)}`,
      last.heap / afterFirst.heap,
      heapGoal,
    );
    report(
      'memory, DOM nodes on home after the last match against after the first',
      `${String(last.nodes)} / ${String(afterFirst.nodes)}`,
      last.nodes / afterFirst.nodes,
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
