// What the benches that play matches share: the right answer of the round shown, a press held
// and released on it, and the page's own record of each release, each answer frame the socket
// sent and each stretch a question was shown.
import type { Page } from '@playwright/test';
import { answersIn, sampleThemes } from '../devserver/content/index.ts';
import { devHeaders } from '../devserver/devControls.ts';
import { stuckMs } from './signIn.ts';

/** How long a press on an answer is held, so that its release stands apart from its press. */
export const holdMs = 250;

/**
 * Installed before the app: each release of a press on an answer (its event time), each frame
 * the socket hands to the network (or to the worker holding it) that names `event`, and, for
 * each question page, the time from its arrival to its reveal (or its leaving, if it never
 * revealed). As text: the bench runs through tsx, whose helpers do not exist in the page.
 */
export const answerInstrument = (event: string): string => `(() => {
  const needle = ${JSON.stringify(JSON.stringify(event))};
  const marks = { releases: [], handled: [], sends: [], windows: [] };
  window.__answerBench = marks;
  addEventListener('pointerup', (e) => {
    const target = e.target;
    if (target instanceof Element && target.closest('[data-testid^="answer-"]')) {
      marks.releases.push(e.timeStamp);
      marks.handled.push(performance.now());
    }
  }, true);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes(needle)) marks.sends.push(performance.now());
    return send.call(this, data);
  };
  // A socket held by a worker is sent to by message: the page's part ends there.
  if (typeof Worker === 'function') {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && message.t === 'emit' && JSON.stringify(message.event) === needle)
        marks.sends.push(performance.now());
      return post.call(this, message, ...rest);
    };
  }
  const seen = new WeakSet();
  let shown;
  let from = 0;
  const revealed = (page) => page.querySelector('[data-correct="true"]') !== null;
  const check = () => {
    const pages = document.querySelectorAll('[data-testid="route-QuestionPage"]');
    const last = pages[pages.length - 1];
    if (shown && (shown !== last || !shown.isConnected || revealed(shown))) {
      marks.windows.push({ from, to: performance.now() });
      shown = undefined;
    }
    if (!shown && last && !seen.has(last) && !revealed(last)) {
      seen.add(last);
      shown = last;
      from = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-correct'],
  });
})()`;

interface AnswerWindow {
  __answerBench: {
    releases: number[];
    /** When the page began handling each release: later than the release while a task held it. */
    handled: number[];
    sends: number[];
    windows: { from: number; to: number }[];
  };
}

export interface AnswerMarks {
  /** Release to the frame sent, for each release followed by a frame before the next release. */
  readonly taps: number[];
  /** For each tap, how long its release waited for the page to begin handling it. */
  readonly waits: number[];
  /** Releases no frame followed. */
  readonly unanswered: number;
  /** The page-time stretches questions were shown, arrival to reveal. */
  readonly windows: { from: number; to: number }[];
}

/** What the answer instrument noted so far. */
export async function answerMarks(page: Page): Promise<AnswerMarks> {
  const marks = await page.evaluate(() => (window as unknown as AnswerWindow).__answerBench);
  const taps: number[] = [];
  const waits: number[] = [];
  let unanswered = 0;
  marks.releases.forEach((release, i) => {
    const next = marks.releases[i + 1] ?? Infinity;
    const sent = marks.sends.find((t) => t >= release && t < next);
    if (sent === undefined) unanswered++;
    else {
      taps.push(sent - release);
      waits.push((marks.handled[i] ?? release) - release);
    }
  });
  return { taps, waits, unanswered, windows: marks.windows };
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/** The right answer of the round shown, found in the sample content by its question. */
export async function rightAnswer(
  url: string,
  code: string,
  round: number,
): Promise<string | undefined> {
  const response = await fetch(`${url}/dev/games/${code}`, { headers: devHeaders });
  const s = (await response.json()) as {
    game: { rounds: { question?: { translations: Record<string, { question?: string }> } }[] };
  };
  const shown = s.game.rounds[round - 1]?.question?.translations.en?.question;
  if (shown === undefined) return undefined;
  return sampleAnswer(shown);
}

/** The right answer of a sample question, by its English text. */
export function sampleAnswer(question: string): string | undefined {
  const text = question.trim();
  const sample = sampleThemes.flatMap((t) => t.questions).find((q) => q.text.en?.trim() === text);
  return sample === undefined ? undefined : answersIn(sample, 'en')[sample.correctIndex];
}

// The waits of a question look in the page with one query every 100 ms: a locator would poll
// with Playwright's own engine, whose work on the throttled page would count as the app's.
const pollMs = 100;

export interface Tappable {
  readonly testId: string;
  readonly x: number;
  readonly y: number;
}

let looks = 0;

/**
 * Waits until one of `testIds` (the first that qualifies, in their order) is enabled, laid out
 * where it was at the last look and is what a finger at its middle hits: no layer above it, not
 * moving in. Within the last `scope` element when one is given.
 */
export async function tappable(
  page: Page,
  testIds: readonly string[],
  scope?: string,
): Promise<Tappable> {
  const handle = await page.waitForFunction(
    ({ ids, scopeId, look }) => {
      const pages = scopeId ? document.querySelectorAll(`[data-testid="${scopeId}"]`) : [];
      const root = pages[pages.length - 1] ?? document;
      const w = window as unknown as { __tapLook?: { look: number; at: Record<string, string> } };
      if (w.__tapLook?.look !== look) w.__tapLook = { look, at: {} };
      const seen = w.__tapLook.at;
      for (const testId of ids) {
        // The last of several is the one on top (two reward dialogs, one above the other).
        const slots = [...root.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`)].reverse();
        for (const [i, slot] of slots.entries()) {
          const box = slot.getBoundingClientRect();
          const key = `${testId}#${String(i)}`;
          const at = `${String(box.x)},${String(box.y)}`;
          const before = seen[key];
          seen[key] = at;
          // Disabled, or in a page that is leaving or covered: a tap there does nothing.
          const idle = slot.closest('[inert], [aria-disabled="true"], :disabled') !== null;
          if (box.width === 0 || at !== before || idle) continue;
          const x = box.x + box.width / 2;
          const y = box.y + box.height / 2;
          if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) {
            // Below the fold of a scrolling page: brought into view, then looked at again.
            slot.scrollIntoView({ block: 'center' });
            continue;
          }
          if (slot.contains(document.elementFromPoint(x, y))) return { testId, x, y };
        }
      }
      return undefined;
    },
    { ids: testIds, scopeId: scope, look: ++looks },
    { polling: pollMs, timeout: stuckMs },
  );
  return (await handle.jsonValue()) as Tappable;
}

/**
 * A press in the middle of the answer `text` of the question shown (the last question page, when
 * a lower one is still mounted), held, then released.
 */
export async function pressAnswer(page: Page, text: string): Promise<void> {
  const { x, y } = await tappable(page, [`answer-${text}`], 'route-QuestionPage');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Waits until some answer shows itself as the right one. */
export async function waitForReveal(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-correct="true"]') !== null,
    undefined,
    {
      polling: pollMs,
      timeout: stuckMs,
    },
  );
}

/** Starts a vs-world search on geography from the launcher and returns the match's code. */
export async function searchMatch(page: Page): Promise<string> {
  await page.getByTestId('dev-match-theme').selectOption('geography', { timeout: stuckMs });
  await page.getByTestId('dev-match-search').click({ timeout: stuckMs });
  await page.waitForFunction(
    () =>
      /^[A-Z0-9]{5}$/.test(
        document.querySelector('[data-testid="dev-match-code"]')?.textContent ?? '',
      ),
    undefined,
    { polling: pollMs, timeout: stuckMs },
  );
  return (await page.getByTestId('dev-match-code').textContent()) ?? '';
}

/** Plays the rounds of a vs-world match, each answered right with a held press, to its last reveal. */
export async function playRounds(
  page: Page,
  url: string,
  code: string,
  rounds: number,
): Promise<void> {
  for (let round = 1; round <= rounds; round++) {
    await page.waitForFunction(
      (shown) =>
        [...document.querySelectorAll('[data-testid="match-round"]')].some((e) =>
          e.textContent.includes(shown),
        ),
      `${String(round)}/`,
      { polling: pollMs, timeout: stuckMs },
    );
    let text: string | undefined;
    while ((text = await rightAnswer(url, code, round)) === undefined)
      await page.waitForTimeout(50);
    await pressAnswer(page, text);
    await waitForReveal(page);
  }
}
