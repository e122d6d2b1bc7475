import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures.ts';
import { collectErrors, devPost, resetServer, signInWith } from './helpers.ts';

// Every test changes the one local game server of its worker, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
});

interface SeasonJson {
  ranking: { user: { id: string; username: string }; points: number }[];
}

/** Remembers the bearer token the app sends, to read the server as the signed-in player. */
function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    if (auth?.startsWith('Bearer ') === true) token = auth;
  });
  return () => token;
}

/** GET /seasons/current as the signed-in player. */
async function serverSeason(request: APIRequestContext, token: string): Promise<SeasonJson> {
  const response = await request.get('/seasons/current', { headers: { authorization: token } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SeasonJson;
}

const points = (text: string) => Number(text.replace(/\D/g, ''));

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

/** Whether the element lies inside the list's viewport, and how far its middle is from the list's. */
async function placeIn(list: Locator, row: Locator) {
  const outer = await list.boundingBox();
  const box = await row.boundingBox();
  if (outer === null || box === null) return { inView: false, offCentre: Infinity };
  return {
    inView: box.y >= outer.y - 1 && box.y + box.height <= outer.y + outer.height + 1,
    offCentre: Math.abs(box.y + box.height / 2 - (outer.y + outer.height / 2)),
  };
}

async function fill(request: APIRequestContext, players: number) {
  await devPost(request, '/dev/seasons/fill', { players, seed: 11 });
}

test('the season ranking of 5,000 players: the first lines, then the player’s own in view', async ({
  page,
  request,
}) => {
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
  expect((await placeIn(list, mine)).inView).toBe(true);

  const season = await serverSeason(request, token());
  expect(season.ranking).toHaveLength(5001);
  const myPlace = season.ranking.findIndex((l) => l.user.username === 'Ada') + 1;
  expect(myPlace).toBeGreaterThan(100);
  await expect(mine).toHaveAttribute('data-position', String(myPlace));
  await expect(mine.getByTestId('ranking-points')).toHaveText('25,000');
  // The button is for a row out of view.
  await expect(page.getByTestId('ranking-show-mine')).toHaveAttribute('data-shown', 'false');
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);
  await expect(page).toHaveScreenshot('ranking.png', {
    animations: 'disabled',
    caret: 'hide',
    // The sample players are seeded; only the countdown moves.
    mask: [page.getByTestId('ranking-timer')],
  });

  await page.getByTestId('ranking-to-top').click();
  await expect(list.locator('[data-testid="ranking-line"][data-position="1"]')).toBeVisible();
  const first = (await shownLines(list)).slice(0, 10);
  expect(first.map((l) => [l.position, l.name, points(l.points)])).toEqual(
    season.ranking.slice(0, 10).map((l, i) => [i + 1, l.user.username.toLowerCase(), l.points]),
  );
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);
  const showMine = page.getByTestId('ranking-show-mine');
  await expect(showMine).toHaveAttribute('data-shown', 'true');

  await showMine.getByRole('button').click();
  await expect(mine).toBeVisible();
  await expect
    .poll(async () => (await placeIn(list, mine)).offCentre, { timeout: 5000 })
    .toBeLessThan(40);
  await expect(showMine).toHaveAttribute('data-shown', 'false');
  expect(await page.locator('[data-testid="ranking-line"]').count()).toBeLessThan(80);

  await page.getByTestId('ranking-close').click();
  await expect(root).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the season unavailable: a message with retry, and close still works', async ({
  page,
  request,
}) => {
  await signInWith(page, 'google-ada');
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
