/*
 * Drives whole matches in a browser against the local game server and checks what the page shows
 * against the server's own record. Tests first set timings, shop or accounts through /dev posts,
 * then openLauncher and searchVsWorld bring the page into a match and return its code. That code
 * is the key to everything after: roundAnswers and answer work on a given round with it, and
 * snapshot reads back players, choices and the final ranking. The vs-friends tests get their code
 * from startFriendsMatch, which plays host and guest in two pages. Server settings have to be
 * posted before the match they are meant for begins.
 */
import { expect, test, type Page } from './fixtures.ts';
import { sampleShopConfig } from '../devserver/catalogue/index.ts';
import { collectErrors, devPost } from './helpers.ts';
import {
  answer,
  fast,
  openLauncher,
  prepareServer,
  roundAnswers,
  searchVsWorld,
  snapshot,
} from './matchFlow.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

// Runs before each test's own body, so the /dev posts inside a test land on top of this
// preparation and are not undone by it.
test.beforeEach(async ({ request }) => {
  await prepareServer(request);
});

test('a vs-world match from the launcher: three rounds, the server’s ranking, then the experience page', async ({
  page,
  request,
}) => {
  // Collecting starts before the first navigation, so the empty-list check at the end covers the
  // launcher, the match and the result page alike.
  const errors = collectErrors(page);
  // The server ends each reveal: it stays far longer than a still picture takes on a busy
  // machine. Bots that never score, so the player's place (and the picture of the result) does
  // not hang on answering speed.
  await devPost(request, '/dev/games', { ...fast, revealMs: 8000, botAccuracy: 0 });
  // An init script runs ahead of the page's own scripts on each load, so the flag has to be
  // registered before openLauncher navigates. Set later, the effects could already be moving when
  // the picture is taken.
  await page.addInitScript(() => {
    window.__pavoStillEffects = true;
  });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 10_000 });

  // One entry per round: rounds 1 and 2 aim for the right answer, round 3 for a wrong one. The
  // index starts at 0, so entry 2 (false) is played as round 3.
  const picks = [true, true, false];
  for (const [i, right] of picks.entries()) {
    const round = i + 1;
    // The reveal before holds the next round back.
    await expect(page.getByTestId('match-round')).toContainText(`${String(round)}/`, {
      timeout: 30_000,
    });
    // The returned text is what was tapped; it is used below to check that the slot marked as
    // selected is that very answer and not a neighbour.
    const chosen = await answer(page, request, code, round, right);
    // The echo locks the choice; the reveal marks it.
    const slot = page.locator(`[data-selected="true"]`).filter({ hasText: chosen });
    await expect(slot).toBeVisible();
    // This wait must come before the verdict is read: count() looks at the page once without
    // retrying, so before the reveal it would find no correct mark and report 'wrong'.
    await expect(page.locator('[data-correct="true"]')).toHaveCount(1);
    // Round 2 is answered like the others but not pictured, which leaves one picture after a right
    // pick and one after a wrong pick.
    if (round === 1 || round === 3) {
      // The page's own verdict: the server's seed decides which reveal this round shows.
      const verdict =
        (await page.locator('[data-selected="true"][data-correct="true"]').count()) > 0
          ? 'right'
          : 'wrong';
      await expect(
        page.getByTestId(`effect-${verdict === 'right' ? 'correct' : 'wrong'}`),
      ).toBeAttached();
      // Confetti is expected only with a right answer. Waiting for its ready mark keeps the
      // picture from being taken before the animation has loaded.
      if (verdict === 'right')
        await expect(
          page.locator('[data-testid="confetti"][data-lottie-ready="true"]'),
        ).toHaveCount(1);
      // A tap on a page still sliding in must not have scrolled the stack sideways.
      expect(
        await page.evaluate(
          () => [...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).length,
        ),
      ).toBe(0);
      // The verdict is part of the file name, so a right and a wrong reveal of the same round are
      // compared with different stored pictures, for example match-reveal-round1-right.png.
      await expect(page).toHaveScreenshot(`match-reveal-round${String(round)}-${verdict}.png`, {
        animations: 'disabled',
        caret: 'hide',
        maxDiffPixels: 400,
        // The bar and the counts follow the clock and the bots.
        mask: [
          page.getByTestId('time-bar'),
          page.getByTestId('match-players'),
          page.getByTestId('player-island'),
          page.locator('[data-testid="avatar"]'),
        ],
      });
      await checkScreen(page, `match-reveal-round${String(round)}-${verdict}`);
    }
  }

  await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 30_000 });
  // Read only once the result page is up, so the record already holds the ended status and the
  // ranking that the page is compared with.
  const s = await snapshot(request, code);
  expect(s.status).toBe('ENDED');
  // A vs-world match has one human here, so the player who is not a bot is the one this page
  // plays.
  const me = s.players.find((p) => !p.bot);
  expect(me).toBeDefined();
  await expect(page.getByTestId('final-position')).toContainText(String(me?.position));
  // Winner first, then the others from place 2, as the server ranked them.
  const lines = page.getByTestId('ranking-line');
  // The count is awaited first because evaluateAll and allTextContents read the lines as they are
  // at that moment and do not wait for late ones.
  await expect(lines).toHaveCount(4);
  const positions = await lines.evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-position')),
  );
  // The attributes come back in page order as strings, so this checks both that no place is
  // missing or doubled and that the lines stand in order.
  expect(positions).toEqual(['1', '2', '3', '4']);
  const serverPoints = (s.finalRanking?.ranking ?? []).map((l) => l.points);
  const shownPoints = await page.getByTestId('ranking-points').allTextContents();
  // The page groups thousands with commas: '1,250' becomes 1250 before it is compared, in order,
  // with the server's numbers.
  expect(shownPoints.map((p) => Number(p.replaceAll(',', '')))).toEqual(serverPoints);
  // Each answer recorded once.
  for (const round of s.rounds) {
    expect(round.choices.filter((c) => c.userId === me?.userId)).toHaveLength(1);
  }
  // The winner's reward tag shows the reward's picture.
  const winner = s.finalRanking?.ranking[0] as
    { user: { id: string }; rewards?: unknown[] } | undefined;
  // Missing and empty reward lists both skip this block. When the human wins, the dialog has to be
  // claimed and gone before the picture below, or it would cover the result.
  if (winner?.rewards?.length) {
    await expect(page.getByTestId('final-reward').getByTestId('reward-icon')).toBeVisible();
    // A winning player gets the reward dialog over the result; claiming it closes it.
    if (winner.user.id === me?.userId) {
      const dialog = page.locator('[data-route-name="BoxReward"]');
      await expect(dialog.getByTestId('reward-claim')).toBeVisible({ timeout: 5000 });
      await dialog.getByTestId('reward-claim').click();
      await expect(dialog).toHaveCount(0);
    }
  }
  await expect(page).toHaveScreenshot('match-final-result.png', {
    animations: 'disabled',
    // Masked numbers change width with their digits.
    maxDiffPixels: 800,
    caret: 'hide',
    mask: [
      page.getByTestId('ranking-name'),
      page.getByTestId('ranking-points'),
      page.getByTestId('final-points'),
      page.getByTestId('final-position'),
      page.locator('[data-testid="avatar"]'),
    ],
  });
  await checkScreen(page, 'match-final-result');

  // The match is over: back asks nothing and leaves the result where it is.
  await page.goBack();
  // A check for zero boxes passes at once if nothing has opened yet. The pause gives a leave box
  // time to appear, so its absence means something.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-route-name="BoxLeaveGame"]')).toHaveCount(0);
  await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible();

  await page.getByTestId('final-continue').click();
  await expect(page.getByTestId('route-ExpPage')).toBeVisible();
  expect(errors).toEqual([]);
});

test('browser back during a question opens the leave box and the match goes on', async ({
  page,
  request,
}) => {
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  // Back only asks. The server's record below must still show the match playing and the human not
  // gone, since nobody confirmed the box.
  await expect(page.locator('[data-route-name="BoxLeaveGame"]')).toHaveCount(1);
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible();
  const s = await snapshot(request, code);
  expect(s.status).toBe('PLAYING');
  expect(s.players.find((p) => !p.bot)?.leaved).toBe(false);
});

test('erase two answers and buy a rocket in two taps', async ({ page, request }) => {
  // The shop configuration with its one-unit packs, in every environment's key.
  const shop = JSON.stringify(sampleShopConfig);
  await devPost(request, '/dev/remote-config', {
    SHOP_CONFIG_PROD: shop,
    SHOP_CONFIG_STAGING: shop,
    SHOP_CONFIG_INTERNAL: shop,
  });
  // Two erasers are in stock, so using one costs no gems; with no rocket in stock, the rocket has
  // to be bought.
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 100,
    consumables: { eraser: 2, rocket: 0, 'sneak-peek': 0, shield: 0 },
  });
  // The eraser's rainbow holds still for the picture.
  await page.addInitScript(() => {
    window.__pavoStillEffects = true;
  });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const { answers } = await roundAnswers(request, code, 1);
  // The server can hold the question before the page shows it, so the eraser waits for a real
  // answer button to be on screen.
  await expect(page.getByTestId(`answer-${answers[0] ?? ''}`)).toBeVisible({ timeout: 10_000 });

  await page.getByTestId('power-eraser').locator('button').first().click();
  // One eraser use takes away exactly two answers.
  await expect(page.locator('[data-removed="true"]')).toHaveCount(2, { timeout: 5000 });

  const rocket = page.getByTestId('power-rocket');
  const price = rocket.getByTestId('power-price');
  await expect(price).toHaveAttribute('data-enough', 'true');
  // The first tap only opens the buy overlay, which stays up for the picture; the second tap
  // further down makes the purchase.
  await rocket.locator('button').first().click();
  await expect(rocket.getByTestId('buy-overlay')).toBeVisible();
  await expect(page).toHaveScreenshot('match-eraser-and-buy.png', {
    animations: 'disabled',
    caret: 'hide',
    mask: [
      page.getByTestId('match-top-bar'),
      page.getByTestId('player-island'),
      page.getByTestId('time-bar'),
    ],
  });
  await checkScreen(page, 'match-eraser-and-buy');
  await rocket.locator('button').first().click();
  await expect(page.getByTestId('power-banner')).toHaveAttribute('data-visible', 'true');
  // The balance goes from 100 to 60, so the rocket cost 40 gems and was charged once: a second
  // charge would leave 20.
  await expect(page.getByTestId('match-gems')).toHaveText('60');
  // The bought rocket is spent straight away, with no third tap to use it.
  await expect(rocket).toHaveAttribute('data-state', 'used');
});

test('with 0 gems the price is red and a tap sends no purchase', async ({ page, request }) => {
  const shop = JSON.stringify(sampleShopConfig);
  await devPost(request, '/dev/remote-config', {
    SHOP_CONFIG_PROD: shop,
    SHOP_CONFIG_STAGING: shop,
    SHOP_CONFIG_INTERNAL: shop,
  });
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 0,
    consumables: { rocket: 0 },
  });
  // The listener is attached before the page loads and notes every purchase request, so the empty
  // list at the end covers the whole visit.
  const purchases: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/iap/purchase')) purchases.push(r.url());
  });
  await openLauncher(page);
  await searchVsWorld(page);
  const rocket = page.getByTestId('power-rocket');
  await expect(rocket.getByTestId('power-price')).toHaveAttribute('data-enough', 'false', {
    timeout: 10_000,
  });
  // Two taps, because with enough gems that is what completes a purchase. Here neither may open
  // the overlay or send a request.
  await rocket.locator('button').first().click();
  await rocket.locator('button').first().click();
  await expect(rocket.getByTestId('buy-overlay')).toHaveCount(0);
  expect(purchases).toEqual([]);
});

test('reloading mid-question: the rejoin question, then that question at once, answered once', async ({
  page,
  request,
}) => {
  // A minute per question keeps round 1 open through the reload and the rejoin, so the same
  // question can still be answered afterwards.
  await devPost(request, '/dev/games', { questionMs: 60_000 });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const { answers, right } = await roundAnswers(request, code, 1);
  await expect(page.getByTestId(`answer-${answers[0] ?? ''}`)).toBeVisible({ timeout: 10_000 });

  await page.reload();
  await page.getByRole('button', { name: /rejoin/i }).click({ timeout: 15_000 });
  // The answer looked up before the reload is the one awaited after it, which shows that the
  // rejoin returned to round 1's question and not to a later one.
  await expect(page.getByTestId(`answer-${right}`)).toBeVisible({ timeout: 10_000 });
  await page.getByTestId(`answer-${right}`).click();
  // The tap reaches the server a little later, so the record is polled. A round not yet there
  // gives undefined, which simply polls again; a doubled answer would give 2 and never match.
  await expect
    .poll(async () => {
      const s = await snapshot(request, code);
      const me = s.players.find((p) => !p.bot)?.userId;
      return s.rounds[0]?.choices.filter((c) => c.userId === me).length;
    })
    .toBe(1);
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible();
});

test('a match ended while the rejoin question is open: one lobby-not-found dialog, then home', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/games', { questionMs: 60_000 });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  await page.reload();
  const rejoin = page.getByRole('button', { name: /rejoin/i });
  await expect(rejoin).toBeVisible({ timeout: 15_000 });
  // The order matters: the rejoin question is already showing when the match ends, so the tap that
  // follows asks for a match that is over.
  await devPost(request, `/dev/games/${code}/end`);
  await rejoin.click();
  await expect(page.locator('[data-route-name="ErrorDialog"]')).toHaveCount(1, { timeout: 10_000 });
  await page.getByTestId('error-dialog-action').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  // Leaving for home must also take the dialog away, and no second one may be waiting behind it.
  await expect(page.locator('[data-route-name="ErrorDialog"]')).toHaveCount(0);
});

/** A vs-friends match: the host creates it, the guest joins by code, the host starts it. */
async function startFriendsMatch(host: Page, guest: Page): Promise<string> {
  await openLauncher(host);
  await host.getByTestId('dev-match-create').click();
  const codeText = host.getByTestId('dev-match-code');
  // Waiting for the full five-character pattern keeps the next line from reading the field while
  // it is still empty.
  await expect(codeText).toHaveText(/^[A-Z0-9]{5}$/);
  const code = (await codeText.textContent()) ?? '';

  await guest.goto('/');
  await expect(guest.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await guest.getByTestId('sign-in-apple').click();
  await guest.getByTestId('account-apple-chloe').click();
  await expect(guest.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  // Opens the dev match panel through a hook on the window. If the hook is absent the call does
  // nothing, and the fill below then fails for want of its input.
  await guest.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  // The code is shown in capitals but typed in small letters, so joining also proves that case
  // does not matter: 'AB12C' is entered as 'ab12c'.
  await guest.getByTestId('dev-match-code-input').fill(code.toLowerCase());
  await guest.getByTestId('dev-match-join').click();
  // The host starts only after seeing both players; starting sooner could begin the match without
  // the guest.
  await expect(host.getByTestId('dev-match-players')).toHaveText('Players: 2');
  await host.getByTestId('dev-match-start').click();
  return code;
}

test('vs friends in two contexts: the host creates, the guest joins by code, the host starts', async ({
  browser,
  request,
}) => {
  // Separate contexts keep cookies and storage apart, so host and guest can be signed in at the
  // same time without replacing each other's session.
  const hostContext = await browser.newContext();
  const guestContext = await browser.newContext();
  try {
    const host = await hostContext.newPage();
    const guest = await guestContext.newPage();
    const code = await startFriendsMatch(host, guest);

    for (const page of [host, guest]) {
      await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('match-players')).toContainText('2');
      await expect(page.getByTestId('route-GameManagerWrapper')).toHaveAttribute(
        'data-status',
        'PLAYING',
      );
    }
    const s = await snapshot(request, code);
    // Exactly two players and neither a bot: the server adds none to a match among friends.
    expect(s.players.map((p) => p.bot)).toEqual([false, false]);
  } finally {
    // Closed in finally so that a failed check does not leave either page connected while the next
    // test uses the same server.
    await hostContext.close();
    await guestContext.close();
  }
});

test('the guest leaves from a question through the leave box: home, and the host counts 1 from the next round', async ({
  browser,
  request,
}) => {
  const hostContext = await browser.newContext();
  const guestContext = await browser.newContext();
  try {
    const host = await hostContext.newPage();
    const guest = await guestContext.newPage();
    const code = await startFriendsMatch(host, guest);
    await expect(guest.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 15_000 });
    await guest.goBack();
    const box = guest.locator('[data-route-name="BoxLeaveGame"]');
    await expect(box).toHaveCount(1);
    await box.getByRole('button', { name: 'Leave' }).click();
    await expect(guest.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
    // Until the server has marked somebody as gone, find gives undefined and the poll goes on. The
    // host's count is looked at only after that.
    await expect
      .poll(async () => (await snapshot(request, code)).players.find((p) => p.leaved)?.nickname)
      .toBeTruthy();

    await expect(host.getByTestId('route-RoundNumberPage')).toBeVisible({ timeout: 15_000 });
    // The pattern accepts the digit 1 once or repeated, as in '1' or '11', and refuses any text
    // with another digit, such as '2' or '12'.
    await expect(host.getByTestId('match-players')).toHaveText(/^1+$/);
    // The question before may still be sliding out beside the new one.
    await expect(host.getByTestId('route-QuestionPage').last()).toBeVisible({ timeout: 15_000 });
    // Checked again on the question page, so the lower count holds beyond the round page, and the
    // match keeps playing with one person left.
    await expect(host.getByTestId('match-players')).toHaveText(/^1+$/);
    await expect(host.getByTestId('route-GameManagerWrapper')).toHaveAttribute(
      'data-status',
      'PLAYING',
    );
  } finally {
    await hostContext.close();
    await guestContext.close();
  }
});

test('through socket chaos a vs-world match ends with the server’s ranking, each answer once', async ({
  page,
  request,
}) => {
  // Switched on before the launcher opens, so the search, the three rounds and the result all run
  // under the fault.
  await devPost(request, '/dev/faults', { on: ['socket-chaos'] });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  for (const round of [1, 2, 3]) await answer(page, request, code, round, true);
  await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 20_000 });
  const s = await snapshot(request, code);
  const me = s.players.find((p) => !p.bot);
  await expect(page.getByTestId('final-position')).toContainText(String(me?.position));
  const serverPoints = (s.finalRanking?.ranking ?? []).map((l) => l.points);
  const shownPoints = await page.getByTestId('ranking-points').allTextContents();
  // Same comparison as in the undisturbed match: commas removed, then value by value in the
  // server's order, so a lost or stale ranking would show.
  expect(shownPoints.map((p) => Number(p.replaceAll(',', '')))).toEqual(serverPoints);
  for (const round of s.rounds) {
    // Re-sent through cuts and withheld acknowledgements, yet recorded once.
    expect(round.choices.filter((c) => c.userId === me?.userId)).toHaveLength(1);
  }
});
