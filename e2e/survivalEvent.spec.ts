/*
 * Plays one scheduled survival event in a real browser page against the local game server, from
 * the waiting page through the invitation and the lobby to the final result. The shared walk,
 * playEvent, runs on a plain connection, with the 'socket-chaos' fault, and with the survival
 * worker's script blocked; a last test arrives once the match is already running. The walk checks
 * the page against two sources: what the server answers over HTTP and the frames it sends over the
 * socket. The server's state is shared, so the tests run serially and reset it before and after.
 */
import { sampleThemes } from '../devserver/content/index.ts';
import { collectErrors, devGet, devPost, resetServer, signInWith } from './helpers.ts';
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import { checkScreen } from './screenChecks.ts';

/**
 * A quick event 10 s away, 300 bots that never answer right. Its 10 s joining window is held
 * open until the test has looked at the lobby.
 */
const event = {
  startInMs: 10_000,
  lobbySeconds: 10,
  holdWindow: true,
  bots: 300,
  botAccuracy: 0,
  botDelayMs: [200, 800],
  startDelayMs: 300,
  roundIntroMs: 500,
  questionReadyMs: 700,
  questionMs: 8000,
  saveMeWindowMs: 5500,
  nextRoundMs: 2500,
  maxRounds: 3,
  // A theme google-ada does not own.
  themeSlug: 'geography',
  seed: 11,
};

interface Outcome {
  id: string;
  status: string;
  /**
   * Keyed by player. The test finds its own entry as the one that is not a bot, so it needs no
   * user id.
   */
  results: Record<
    string,
    {
      isBot: boolean;
      position: number;
      seasonPoints: number;
      consumablesRewarded: { quantity: number; consumable?: { slug?: string } }[];
    }
  >;
}

/**
 * Stops animations and hides the text caret, either of which would change pixels from one run to
 * the next.
 */
const shot = { animations: 'disabled', caret: 'hide' } as const;

// Real timings: a window 10 s away, 10 s of lobby, then a round.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/** The right answer of the question on screen, from the sample content. */
async function rightAnswer(page: Page): Promise<string> {
  // Two question pages can be in the document while rounds change; last() takes the newer one. The
  // wait for its first answer comes before the text is read, so the question is not read half
  // drawn.
  const current = page.getByTestId('route-QuestionPage').last();
  await expect(current.getByTestId('survival-answer-0')).toBeVisible({ timeout: 15_000 });
  const shown = ((await current.getByTestId('survival-question-text').textContent()) ?? '').trim();
  const question = sampleThemes
    .flatMap((t) => t.questions)
    .find((q) => (q.text.en ?? '').trim() === shown);
  // The answers are looked up by correctIndex in the same language as the text that was matched. A
  // question not found in the sample gives '', which leaves the caller looking for the test id
  // 'answer-'.
  return question?.answers.en?.[question.correctIndex] ?? '';
}

/** What the server last told this page of the lobby: its number of players. */
function lobbyCounts(page: Page): number[] {
  // The array is returned at once and filled later, as frames arrive, so callers read it again
  // with at(-1) for the latest number. A socket opened before this listener is attached is not
  // reported, so it has to be called before the page connects.
  const counts: number[] = [];
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      const text = String(f.payload);
      if (!text.includes('"brPlayersLobby"')) return;
      // Reads the number straight from the frame's text: a frame holding
      // "playersRemainingLength":301 adds 301. A lobby frame without that field adds nothing, and
      // the earlier count stays the latest.
      const m = /"playersRemainingLength":(\d+)/.exec(text);
      if (m?.[1] !== undefined) counts.push(Number(m[1]));
    });
  });
  return counts;
}

async function playEvent(page: Page, request: APIRequestContext, faults: string[]) {
  // Collecting starts before sign-in and is checked on the last line, so an error at any step of
  // the walk fails the test.
  const errors = collectErrors(page);
  await resetServer(request, { faults });
  await devPost(request, '/dev/identity', { reset: true });
  const scheduled = (await devPost(request, '/dev/battle-royale', event)) as {
    br: { startDate: string };
  };
  const counts = lobbyCounts(page);
  await signInWith(page, 'google-ada');
  await page.getByTestId('button-survival-card').click();

  // The event page before the window: countdown, date and time, the theme to get, the prizes.
  const eventPage = page.getByTestId('route-SurvivalLobbyInactive');
  await expect(eventPage).toBeVisible({ timeout: 10_000 });
  await expect(eventPage).toHaveAttribute('data-header', 'startsIn');
  await expect(page.getByTestId('survival-headline')).toContainText(/\d\d/);
  // Formatted inside the page so that the browser's own time zone applies, as it does to the text
  // being checked; the test process could be in another one. The 5th of March starts with 05/03/.
  const { date, time } = await page.evaluate((iso) => {
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      date: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear())}`,
      time: new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(d),
    };
  }, scheduled.br.startDate);
  const paragraph = page.getByTestId('survival-paragraph');
  await expect(paragraph).toContainText(date);
  // Only the clock digits are compared. The formatter may put a special narrow space before AM or
  // PM, so white space is made plain first: '9:05 PM' is then split to '9:05'.
  await expect(paragraph).toContainText(time.replace(/\s/g, ' ').split(' ')[0] ?? time);
  await expect(page.getByTestId('survival-get-theme')).toBeVisible();
  await expect(page.getByTestId('survival-prize')).toHaveCount(3);
  await expect(page.getByTestId('survival-prize-crown')).toHaveCount(1);
  await expect(page.getByTestId('survival-event-actions')).toBeVisible();
  // Pictures are compared only without faults. The run with the blocked worker passes no faults
  // either, so it has to match the same pictures as the plain run.
  if (faults.length === 0) {
    await page.evaluate(() => document.fonts.ready);
    await expect(page).toHaveScreenshot('survival-event-waiting.png', {
      ...shot,
      mask: [page.getByTestId('survival-headline'), paragraph],
    });
    await checkScreen(page, 'survival-event-waiting');
  }

  // At the window: the invitation, the pill and the bell gone.
  const dialog = page.getByTestId('route-LobbyStartingDialog');
  // The window opens 10 s after scheduling, so 20 s covers the whole wait and some delay.
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('survival-event-actions')).toHaveCount(0);
  if (faults.length === 0) {
    await expect(page).toHaveScreenshot('survival-starting-dialog.png', {
      ...shot,
      mask: [page.getByTestId('survival-headline'), paragraph],
    });
    await checkScreen(page, 'survival-starting-dialog');
  }
  // A double tap opens one lobby.
  await page.getByTestId('lobby-starting-play').dblclick();

  const lobby = page.getByTestId('route-SurvivalLobbyActive');
  await expect(lobby).toBeVisible({ timeout: 10_000 });
  await expect(lobby).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
  await expect(eventPage).toHaveCount(0);
  // The player's own row is expected first. The id is checked as well as the name, so a bot called
  // Ada would not pass.
  const first = page.getByTestId('player-box').first();
  await expect(first.getByText('Ada', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(first).not.toHaveAttribute('data-user', /^bot-/);
  // 300 bots and this player make 301, so a count of 300 would mean the player is missing. It is
  // polled because the number comes with a socket frame, at no fixed moment.
  await expect.poll(() => counts.at(-1)).toBeGreaterThan(300);
  await expect(page.getByTestId('lobby-players')).toHaveAttribute(
    'data-count',
    String(counts.at(-1)),
  );
  await expect(page.getByTestId('lobby-theme')).toHaveText(/geography/i);
  // Two digits are required: '10s' passes and '9s' does not.
  await expect(page.getByTestId('lobby-countdown-chip')).toHaveText(/^\d\ds$/);
  // Under 50 rows drawn of the 301.
  expect(await page.getByTestId('player-box').count()).toBeLessThan(50);
  if (faults.length === 0) {
    await expect(page).toHaveScreenshot('survival-lobby.png', {
      ...shot,
      // The avatars are drawn as they load, a few edge pixels apart from run to run.
      maxDiffPixels: 200,
      mask: [page.getByTestId('player-box').nth(1), page.getByTestId('lobby-countdown-chip')],
    });
    await checkScreen(page, 'survival-lobby');
  }

  // The start: the curtain closes, then the match.
  await devPost(request, '/dev/battle-royale/begin');
  await expect(page.getByTestId('lobby-curtain')).toHaveAttribute('data-closed', 'true', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('route-SurvivalGameManagerWrapper')).toBeVisible({
    timeout: 10_000,
  });
  await expect(lobby).toHaveCount(0);
  // One right answer is the only move made in the match; from here the test just waits for the
  // final result.
  const right = await rightAnswer(page);
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${right}`).click();

  const result = page.getByTestId('route-SurvivalFinalPlayerResult');
  await expect(result).toBeVisible({ timeout: 30_000 });
  const outcome = (await devGet(request, '/dev/battle-royale/results')) as Outcome;
  const me = Object.values(outcome.results).find((r) => !r.isBot);
  // Also guards the checks below: with no human entry, position is undefined and the test stops
  // here, before the fallbacks to 0 and an empty list could hide it.
  expect(me?.position).toBeGreaterThan(0);
  await expect(result).toHaveAttribute('data-position', String(me?.position));
  const rewards = page.getByTestId('survival-reward');
  await expect(rewards).toHaveCount(me?.consumablesRewarded.length ?? 0);
  // Rewards are matched by index, so the page has to show them in the server's order, each with
  // its slug and a quantity such as 'x 2'.
  for (const [i, c] of (me?.consumablesRewarded ?? []).entries()) {
    await expect(rewards.nth(i)).toHaveAttribute('data-slug', c.consumable?.slug ?? '');
    await expect(rewards.nth(i)).toContainText(`x ${String(c.quantity)}`);
  }
  expect(errors).toEqual([]);
}

// Runs after a failed test too, so a fault or a held window does not reach the next one.
test.afterEach(async ({ request }) => {
  await resetServer(request);
});

test('the survival event: its page, the invitation, the lobby and the match to its end', async ({
  page,
  request,
}) => {
  await playEvent(page, request, []);
});

test('the same event through a troubled connection', async ({ page, request }) => {
  await playEvent(page, request, ['socket-chaos']);
});

test('the same event on a page whose survival worker cannot start', async ({ page, request }) => {
  // Its script never arrives: the session opens on the page's own thread.
  let blocked = 0;
  // Set before the walk signs in, so that the page's first request for the script is already
  // caught.
  await page.route('**/survivalSocket.worker*', (route) => {
    blocked++;
    return route.abort();
  });
  await playEvent(page, request, []);
  // Proves that the page did ask for the worker. If the pattern matched nothing, the walk would
  // pass as a plain run and test nothing new.
  expect(blocked).toBeGreaterThan(0);
});

test('the event page while the event runs', async ({ page, request }) => {
  const errors = collectErrors(page);
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
  // The window opened and closed before the player came: the match is on.
  await devPost(request, '/dev/battle-royale', {
    ...event,
    startInMs: 0,
    lobbySeconds: 1,
    holdWindow: false,
  });
  // The window opens at once and lasts 1 s, so 1.5 s leaves half a second to spare before the
  // player signs in.
  await page.waitForTimeout(1500);
  await signInWith(page, 'google-ada');
  await page.getByTestId('button-survival-card').click();
  const eventPage = page.getByTestId('route-SurvivalLobbyInactive');
  await expect(eventPage).toBeVisible({ timeout: 10_000 });
  await expect(eventPage).toHaveAttribute('data-header', 'inProgress');
  await expect(page.getByTestId('survival-headline')).toContainText(/in progress/i);
  await expect(page.getByTestId('route-LobbyStartingDialog')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  // Nothing is masked: the headline now says the event is in progress, where the waiting page
  // shows a countdown that changes.
  await expect(page).toHaveScreenshot('survival-event-running.png', shot);
  await checkScreen(page, 'survival-event-running');
  expect(errors).toEqual([]);
});
