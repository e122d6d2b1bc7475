/*
 * Drives the season ranking in a browser and holds what it draws against what the server answers
 * for the same player. State is seeded through dev endpoints, the screen is opened from the home
 * page or after a match, and rows are read through their test ids and data attributes. The
 * expected places and points come from the season JSON, fetched with the bearer token overheard
 * from the app's own requests. That makes the order matter: listeners go on before sign-in, and
 * the token is read once the ranking has loaded.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures.ts';
import { collectErrors, devPost, resetServer, signInWith, openAppLink } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server of its worker, so they run one after another.
test.describe.configure({ mode: 'serial' });

// Runs ahead of every test, so a seed, a fault or a remote config belongs inside the test that
// needs it.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
});

/**
 * Just the fields the tests read. The array's order is the ranking itself: a player's place is the
 * index plus one.
 */
interface SeasonJson {
  ranking: { user: { id: string; username: string }; points: number }[];
}

/** Remembers the bearer token the app sends, to read the server as the signed-in player. */
function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    // The whole header value is kept, "Bearer " included, so serverSeason() can send it back
    // unchanged. A later request replaces the token of an earlier one.
    if (auth?.startsWith('Bearer ') === true) token = auth;
  });
  // A getter, not the string: at the time of this call the page has not sent anything yet.
  return () => token;
}

/** GET /seasons/current as the signed-in player. */
async function serverSeason(request: APIRequestContext, token: string): Promise<SeasonJson> {
  const response = await request.get('/seasons/current', { headers: { authorization: token } });
  // Checked before parsing, so a refused token fails here and not as an odd ranking further on.
  // The cast below checks nothing at run time.
  expect(response.ok()).toBe(true);
  return (await response.json()) as SeasonJson;
}

/**
 * Drops every character that is not a digit, so "25,000" gives 25000. A text without digits gives
 * 0, and a minus sign would be lost.
 */
const points = (text: string) => Number(text.replace(/\D/g, ''));

/**
 * Reads all the lines present in the document in a single call, so they belong to one moment even
 * while the list scrolls. A line without a name or points element gives an empty text, which then
 * fails the comparison instead of throwing.
 */
async function shownLines(list: Locator) {
  return list.getByTestId('ranking-line').evaluateAll((lines) =>
    lines.map((line) => ({
      position: Number(line.getAttribute('data-position')),
      name: line.querySelector('[data-testid="ranking-name"]')?.textContent ?? '',
      points: line.querySelector('[data-testid="ranking-points"]')?.textContent ?? '',
      me: line.getAttribute('data-me') === 'true',
    })),
  );
}

/**
 * Whether the element lies inside the list's viewport, and how far its middle is from the list's.
 * Both boxes are read in one go: the page slides in, and two reads apart could see it move.
 */
async function placeIn(list: Locator, row: Locator) {
  // The handle hands the list's element to the row's evaluate(), which can then measure both in
  // the page.
  const outer = await list.elementHandle();
  const boxes = await row.evaluate((element, scroller) => {
    const box = element.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    return { box: { y: box.y, height: box.height }, view: { y: view.y, height: view.height } };
  }, outer);
  const { box, view } = boxes;
  // One pixel of slack absorbs fractional layout. With a view from 100 to 700 and a row from 380
  // to 436, the row is in view and its middle, 408, is 8 px off the centre at 400.
  return {
    inView: box.y >= view.y - 1 && box.y + box.height <= view.y + view.height + 1,
    offCentre: Math.abs(box.y + box.height / 2 - (view.y + view.height / 2)),
  };
}

/**
 * The seed is fixed so that repeated runs get the same players; another seed or count would no
 * longer match the stored screenshots.
 */
async function fill(request: APIRequestContext, players: number) {
  await devPost(request, '/dev/seasons/fill', { players, seed: 11 });
}

test('the season ranking of 5,000 players: the first lines, then the player’s own in view', async ({
  page,
  request,
}) => {
  // Both listeners must be on the page before sign-in, or early errors and the first token would
  // be missed.
  const errors = collectErrors(page);
  const token = watchToken(page);
  await fill(request, 5000);
  // Somewhere in the middle of the ranking.
  await devPost(request, '/dev/users', { player: 'google-ada', seasonPoints: 25_000 });
  await signInWith(page, 'google-ada');
  await page.getByTestId('home-ranking').click();
  const root = page.getByTestId('route-RankingPage');
  await expect(root).toBeVisible();
  await expect(page.getByTestId('ranking-loading')).toHaveCount(0);
  const list = page.getByTestId('ranking-list');
  const mine = list.locator('[data-testid="ranking-line"][data-me="true"]');
  await expect(mine).toBeVisible();
  // toBeVisible() also passes for a row scrolled out of the list, so the position is measured as
  // well.
  expect((await placeIn(list, mine)).inView).toBe(true);

  const season = await serverSeason(request, token());
  // The 5,000 filled players and Ada.
  expect(season.ranking).toHaveLength(5001);
  const myPlace = season.ranking.findIndex((l) => l.user.username === 'Ada') + 1;
  // Far enough down that the list must have scrolled by itself to show the line. It also catches a
  // missing player, for whom findIndex() gives -1 and the place becomes 0.
  expect(myPlace).toBeGreaterThan(100);
  await expect(mine).toHaveAttribute('data-position', String(myPlace));
  await expect(mine.getByTestId('ranking-points')).toHaveText('25,000');
  // The button is for a row out of view.
  await expect(page.getByTestId('ranking-show-mine')).toHaveAttribute('data-shown', 'false');
  // The list keeps only the lines around the view in the document; drawing all 5,001 would fail
  // here. The same limit is checked again after each jump.
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);
  await expect(page).toHaveScreenshot('ranking.png', {
    animations: 'disabled',
    caret: 'hide',
    // The sample players are seeded; only the countdown moves, its pill's width with it.
    mask: [page.getByTestId('ranking-timer')],
    maxDiffPixels: 300,
  });
  await checkScreen(page, 'ranking');

  await page.getByTestId('ranking-to-top').click();
  await expect(list.locator('[data-testid="ranking-line"][data-position="1"]')).toBeVisible();
  const first = (await shownLines(list)).slice(0, 10);
  // Compares triples of place, name and points. The list shows names in lower case while the
  // server keeps their capitals, hence the conversion.
  expect(first.map((l) => [l.position, l.name, points(l.points)])).toEqual(
    season.ranking.slice(0, 10).map((l, i) => [i + 1, l.user.username.toLowerCase(), l.points]),
  );
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);
  const showMine = page.getByTestId('ranking-show-mine');
  await expect(showMine).toHaveAttribute('data-shown', 'true');

  await showMine.getByRole('button').click();
  await expect(mine).toBeVisible();
  // Polled because placeIn() measures once and does not retry, while the list may still be
  // scrolling towards the row.
  await expect.poll(async () => (await placeIn(list, mine)).offCentre).toBeLessThan(40);
  await expect(showMine).toHaveAttribute('data-shown', 'false');
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);

  await page.getByTestId('ranking-close').click();
  await expect(root).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  // Last, so that it covers errors from the whole visit, closing included.
  expect(errors).toEqual([]);
});

test('the season unavailable: a message with retry, and close still works', async ({
  page,
  request,
}) => {
  await signInWith(page, 'google-ada');
  // Set after sign-in and before the ranking opens, so it is the ranking's own load that fails. It
  // is lifted again before the retry button is pressed, or the second load would fail too.
  await devPost(request, '/dev/faults', { on: ['seasons-down'] });
  await page.getByTestId('home-ranking').click();
  await expect(page.getByTestId('ranking-failed')).toBeVisible();
  await devPost(request, '/dev/faults', { off: ['seasons-down'] });
  await page.getByTestId('ranking-failed').getByRole('button').click();
  // An empty season: the player's own line, unranked.
  const mine = page.locator('[data-testid="ranking-line"][data-me="true"]');
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('ranking-position')).toHaveText('-');
  await page.getByTestId('ranking-close').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
});

/** Fast vs-world matches of three rounds nobody needs to answer. */
const fastWorld = {
  questionMs: 1500,
  startDelayMs: 0,
  roundIntroMs: 500,
  questionReadyMs: 500,
  revealMs: 600,
  botWaitMs: 200,
  countdownMs: 200,
  worldPlayers: 4,
  worldRounds: 3,
  botAccuracy: 0.5,
  botDelayMs: [100, 400],
  seed: 5,
};

test('after a vs-world match: the season as the server has it, then play again after the ad', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // The token is needed once the match is over, but the listener has to be there from the start.
  const token = watchToken(page);
  // A rewarded unit the stand-in network fills.
  await resetServer(request, {
    remoteConfig: { AD_PLAY_AGAIN_PROD: JSON.stringify({ androidId: 'rewarded-hearts' }) },
  });
  await devPost(request, '/dev/games', fastWorld);
  await devPost(request, '/dev/shop', { adDurationMs: 1000 });
  await fill(request, 300);
  await devPost(request, '/dev/users', { player: 'google-ada', seasonPoints: 20_000 });
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_world');
  await expect(page.getByTestId('theme-continue')).toBeEnabled();
  await page.getByTestId('theme-continue').click();
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 15_000 });
  // A round's intro, ready, question and reveal times add up to 500 + 500 + 1500 + 600 = 3,100 ms,
  // about 9.3 s for three rounds, so the wait is set well above that.
  await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('final-continue').click();
  await page.getByTestId('exp-continue').click();
  // The experience page's interstitial, when it came in time, is closed first.
  const update = page.getByTestId('route-GlobalRankingUpdatePage');
  const interstitial = page.getByTestId('local-interstitial-close');
  // Waits for whichever of the two appears, because isVisible() on the next line answers at once
  // without waiting.
  await expect(update.or(interstitial)).toBeVisible();
  if (await interstitial.isVisible()) await interstitial.click();
  await expect(update).toBeVisible();
  await expect(page.getByTestId('ranking-loading')).toHaveCount(0);
  const list = update.getByTestId('ranking-list');
  const mine = list.locator('[data-testid="ranking-line"][data-me="true"]');
  await expect(mine).toBeVisible();
  expect((await placeIn(list, mine)).inView).toBe(true);
  const season = await serverSeason(request, token());
  const shown = await shownLines(list);
  // Without this, an empty list would pass the comparison below, as [] equals [].
  expect(shown.length).toBeGreaterThan(5);
  expect(shown.map((l) => [l.name, points(l.points)])).toEqual(
    shown.map((l) => {
      // The list opens around the player, not at the top, so each line is looked up by its own
      // position: 150 reads index 149. A position outside the ranking gives undefined and fails
      // the comparison.
      const line = season.ranking[l.position - 1];
      return [line?.user.username.toLowerCase(), line?.points];
    }),
  );
  const myLine = season.ranking.findIndex((l) => l.user.username === 'Ada');
  await expect(mine).toHaveAttribute('data-position', String(myLine + 1));
  await expect(page.getByTestId('ranking-update-panel')).toBeVisible();
  await expect(page).toHaveScreenshot('ranking-update.png', {
    animations: 'disabled',
    caret: 'hide',
    // The player does not answer, so the seeded season stands as it was; only the countdown
    // moves, its pill's width with it.
    mask: [page.getByTestId('ranking-timer')],
    maxDiffPixels: 300,
  });
  await checkScreen(page, 'ranking-update');

  // Two quick presses must still open a single ad and, later, a single theme page.
  await page.getByTestId('ranking-update-watch').dblclick();
  const ad = page.getByTestId('local-rewarded-ad');
  await expect(ad).toHaveCount(1);
  await expect(ad.getByRole('button', { name: 'Close' })).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('route-ThemeChoicePageView')).toHaveCount(1);
  await expect(update).toHaveCount(0);
  await expect(page.getByTestId('route-GameManagerWrapper')).toHaveCount(0);
  // toHaveCount(1) passes the moment it holds, so a second page opened slightly later would go
  // unnoticed. The pause gives it time to appear before the count is taken again.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('route-ThemeChoicePageView')).toHaveCount(1);
  expect(errors).toEqual([]);
});
