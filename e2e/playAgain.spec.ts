/*
 * Takes up to three signed-in players through a vs-friends match on the local game server and
 * checks what they can do on the play-again page. Both tests share one road: the host opens a
 * lobby, guests join by its code, the match runs out unanswered, and everyone walks through the
 * result and experience pages. One test then has the host start again with both guests following,
 * the other has the host leave. What the pages show is compared with lives and games read from the
 * server, which is reset before each test because the tests change it.
 */
import type { Page } from './fixtures.ts';
import { expect, test, type APIRequestContext } from './fixtures.ts';
import { devGet, devPost, resetServer, openAppLink, signedInPlayer } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// One local game server, changed by every step: the tests run one after another.
test.describe.configure({ mode: 'serial' });

type Account = 'google-ada' | 'apple-chloe' | 'google-bruno';

/** Short rounds nobody answers: the match ends on its own in a few seconds. */
const quick = {
  questionMs: 1200,
  startDelayMs: 200,
  roundIntroMs: 300,
  questionReadyMs: 300,
  revealMs: 400,
};

// The reset comes before the posts, so the timings, the ad length and Bruno's player are set on
// the fresh server.
test.beforeEach(async ({ request }) => {
  // The experience page's interstitial stays out of this flow.
  await resetServer(request, { remoteConfig: { INTERSTITIAL_AD_PROD: '{"enabled":false}' } });
  await devPost(request, '/dev/games', quick);
  // The ad's 1.5 s fit well inside the 5 s the first test waits for its Close button.
  await devPost(request, '/dev/shop', { adDurationMs: 1500 });
  // Bruno gets a finished player, as Ada and Chloe have.
  await devPost(request, '/dev/users', { player: 'google-bruno' });
});

/**
 * Stopped animations and a hidden caret keep two stills of the same screen alike.
 */
const shot = { animations: 'disabled', caret: 'hide' } as const;

/** The host's road to a friends lobby; answers the lobby's code. */
async function hostToLobby(page: Page): Promise<string> {
  // Counted, not just seen: the second match gets here by a double click on the heart, which must
  // open one page and not two.
  await expect(page.getByTestId('route-SelectRoundNumberPage')).toHaveCount(1);
  await page.getByTestId('round-card-3').click();
  await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('theme-continue').click();
  const code = page.getByTestId('lobby-code');
  // textContent does not wait for a value, so the pattern holds the step until a full
  // five-character code is there.
  await expect(code).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  return (await code.textContent()) ?? '';
}

/**
 * Taken from the helper's own result, so the type follows when the helper changes.
 */
type Player = Awaited<ReturnType<typeof signedInPlayer>>;

/** A vs-friends match from its lobby to its end, then everyone on the play-again page. */
async function playToPlayAgain(host: Player, guests: Player[]): Promise<string> {
  await openAppLink(host.page, '/vs_friends');
  await host.page.getByTestId('create-game').click();
  await host.page.getByTestId('power-up-continue').click();
  const code = await hostToLobby(host.page);
  // Guests join one at a time, and each must see the lobby before the next begins. The code is
  // typed in lower case yet the lobby shows the host's capitals, so the join must not depend on
  // case.
  for (const guest of guests) {
    await openAppLink(guest.page, '/vs_friends');
    await guest.page.getByTestId('join-game').click();
    await guest.page.getByTestId('power-up-continue').click();
    await guest.page.getByTestId('code-input').pressSequentially(code.toLowerCase());
    await guest.page.getByTestId('code-join').click();
    await expect(guest.page.getByTestId('lobby-code')).toHaveText(code);
  }
  // The host must see the whole group before the start: 3 boxes with two guests, 2 with one.
  await expect(host.page.getByTestId('player-box')).toHaveCount(1 + guests.length);
  await host.page.getByTestId('lobby-start').click();
  // The match runs out on its own; everyone goes through the result and the experience page.
  for (const { page } of [host, ...guests]) {
    // The host's page comes first and waits out the match. Three rounds of 300 + 300 + 1200 + 400
    // ms make about 6.6 s, far below the 30 s allowed.
    await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('final-continue').click();
    await expect(page.getByTestId('route-ExpPage')).toBeVisible();
    await page.getByTestId('exp-continue').click();
    await expect(page.getByTestId('route-PlayAgainPageView')).toBeVisible();
  }
  return code;
}

/**
 * Names the account without any value to set, and reads the life from the user in the answer.
 */
const lifeOf = async (request: APIRequestContext, account: Account) =>
  ((await devPost(request, '/dev/users', { player: account })) as { user: { life: number } }).user
    .life;

const gamesList = async (request: APIRequestContext) =>
  ((await devGet(request, '/dev/games')) as { games: { code: string; people: string[] }[] }).games;

test('after a vs-friends match the host plays again and both guests follow, one for a heart, one for an ad', async ({
  browser,
  gameServer,
  request,
}) => {
  test.setTimeout(120_000);
  // The awaits inside the array run in order, so the players sign in one after another.
  const [host, chloe, bruno] = [
    await signedInPlayer(browser, gameServer.url, 'google-ada'),
    await signedInPlayer(browser, gameServer.url, 'apple-chloe'),
    await signedInPlayer(browser, gameServer.url, 'google-bruno'),
  ];
  try {
    const firstCode = await playToPlayAgain(host, [chloe, bruno]);
    // Read after the first match, so the differences checked below belong to the play-again step
    // alone.
    const lives = {
      chloe: await lifeOf(request, 'apple-chloe'),
      bruno: await lifeOf(request, 'google-bruno'),
    };

    // A guest waits for the host, with no button but leave.
    await expect(chloe.page.getByTestId('play-again-texts')).toContainText('Another match?');
    await expect(chloe.page.getByTestId('play-again-heart')).toHaveCount(0);
    await expect(chloe.page.getByTestId('play-again-watch')).toHaveCount(0);
    await expect(chloe.page).toHaveScreenshot('play-again-guest.png', shot);
    await checkScreen(chloe.page, 'play-again-guest');
    await expect(host.page.getByTestId('play-again-texts')).toContainText('same group');
    await expect(host.page.getByTestId('play-again-heart')).toBeVisible();
    await expect(host.page).toHaveScreenshot('play-again-host.png', shot);
    await checkScreen(host.page, 'play-again-host');

    // A double click must count as one: hostToLobby expects a single round page, and the server
    // must end up with just two games.
    await host.page.getByTestId('play-again-heart').dblclick();
    const secondCode = await hostToLobby(host.page);
    expect(secondCode).not.toBe(firstCode);

    // The server's new game reaches both guests.
    for (const guest of [chloe, bruno]) {
      await expect(guest.page.getByTestId('play-again-texts')).toContainText('New match created!');
    }
    await chloe.page.getByTestId('play-again-heart').dblclick();
    await bruno.page.getByTestId('play-again-watch').click();
    const ad = bruno.page.getByTestId('local-rewarded-ad');
    await expect(ad).toBeVisible();
    await expect(ad.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 5000 });
    await ad.getByRole('button', { name: 'Close' }).click();

    for (const p of [chloe.page, bruno.page]) {
      await expect(p.getByTestId('lobby-code')).toHaveText(secondCode, { timeout: 10_000 });
    }
    await expect(host.page.getByTestId('player-box')).toHaveCount(3);
    const games = await gamesList(request);
    // Both lists are sorted because the server's order does not matter here; an extra game from a
    // double click would make them differ.
    expect(games.map((g) => g.code).sort()).toEqual([firstCode, secondCode].sort());
    expect(games.find((g) => g.code === secondCode)?.people).toHaveLength(3);
    // The ad's heart came from the server.
    await expect.poll(() => lifeOf(request, 'google-bruno')).toBe(lives.bruno + 1);

    await host.page.getByTestId('lobby-start').click();
    // Lives are read only once the match is open on all three pages, since the start is what takes
    // the hearts.
    for (const p of [host.page, chloe.page, bruno.page]) {
      await expect(p.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 10_000 });
    }
    // The start took a heart from each guest, the one of the ad included.
    expect(await lifeOf(request, 'apple-chloe')).toBe(lives.chloe - 1);
    // With 4 lives noted before, Bruno goes to 5 by the ad and back to 4 at the start, while Chloe
    // goes from 4 to 3.
    expect(await lifeOf(request, 'google-bruno')).toBe(lives.bruno);
    for (const p of [host, chloe, bruno]) expect(p.errors).toEqual([]);
  } finally {
    // In finally, so the browsers close even when a check fails.
    await Promise.all([host.close(), chloe.close(), bruno.close()]);
  }
});

test('without an ad unit the watch button says so and the page stays; when the host leaves, the guest gets one dialog and goes home', async ({
  browser,
  gameServer,
  request,
}) => {
  test.setTimeout(120_000);
  // Set after the reset and before anyone signs in, so the pages start with this configuration.
  await devPost(request, '/dev/remote-config', { AD_PLAY_AGAIN_PROD: '{}' });
  const [host, guest] = [
    await signedInPlayer(browser, gameServer.url, 'google-ada'),
    await signedInPlayer(browser, gameServer.url, 'apple-chloe'),
  ];
  try {
    await playToPlayAgain(host, [guest]);
    await host.page.getByTestId('play-again-watch').click();
    await expect(
      host.page.getByText('No ad is available right now. Try again later.'),
    ).toBeVisible();
    await expect(host.page.getByTestId('route-PlayAgainPageView')).toBeVisible();
    await expect(host.page.getByTestId('play-again-heart')).toBeVisible();
    // playToPlayAgain has already brought the guest to the play-again page, so the guest is there
    // to see the host go.
    await host.page.getByTestId('play-again-leave').click();
    await expect(host.page.getByTestId('route-HomePageView')).toBeVisible();

    const dialog = guest.page.getByTestId('host-left-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // Drawn again while it is open, the page asks for no second dialog.
    await guest.page.waitForTimeout(1500);
    // This check passes at its first look, so only the pause before it gives a second dialog time
    // to appear.
    await expect(dialog).toHaveCount(1);
    await guest.page.getByTestId('host-left-ok').click();
    await expect(guest.page.getByTestId('route-HomePageView')).toBeVisible();
    // One tap on OK must leave nothing behind, which also rules out a dialog stacked under the
    // first.
    await expect(dialog).toHaveCount(0);
    for (const p of [host, guest]) expect(p.errors).toEqual([]);
  } finally {
    await Promise.all([host.close(), guest.close()]);
  }
});
