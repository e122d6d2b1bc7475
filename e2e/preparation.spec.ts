/*
 * Plays the way into a match in a real browser, from sign-in through theme or code pages to a
 * lobby and the running game. Friends games need two players, so a second signed-in page joins
 * with the code read off the host's lobby, while ranked games fill up with bots. The server is
 * reset and given short timings before each test, and a test that needs other timings posts them
 * before it opens a lobby. What the screen can't prove, such as a game's status or a life spent,
 * is read from the server's dev routes. Each test ends by demanding an empty list of collected
 * errors.
 */
import { expect, test } from './fixtures.ts';
import {
  collectErrors,
  devGet,
  devPost,
  resetServer,
  signInWith,
  openAppLink,
  signedInPlayer,
} from './helpers.ts';

// Resets and timings act on the server, not on a page, so a test running alongside would have its
// games wiped. Serial mode also skips the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Posted after the reset and before the test body, so a test can still override a value, as the
  // host grace and the longer countdown below do.
  await devPost(request, '/dev/games', { botWaitMs: 300, countdownMs: 3000, startDelayMs: 0 });
});

test('a host and a guest meet in the friends lobby, and the host starts', async ({
  page,
  browser,
  gameServer,
}) => {
  // Collecting starts before sign-in, so errors raised while the app first loads count too.
  const hostErrors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_friends');
  await page.getByTestId('create-game').click();
  await page.getByTestId('power-up-continue').click();
  await page.getByTestId('round-card-3').click();
  // The first owned theme is chosen from the start.
  await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('theme-continue').click();
  const code = page.getByTestId('lobby-code');
  // The pattern has to match before the code is read: textContent takes whatever is there at that
  // moment and would not wait for the server's code.
  await expect(code).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  const gameCode = (await code.textContent()) ?? '';
  // Alone, the host cannot start.
  await expect(page.getByTestId('lobby-start')).toBeDisabled();

  const guest = await signedInPlayer(browser, gameServer.url, 'apple-chloe');
  await openAppLink(guest.page, '/vs_friends');
  await guest.page.getByTestId('join-game').click();
  await guest.page.getByTestId('power-up-continue').click();
  // Typed in lower case on purpose: the lobby is then expected to show the code exactly as the
  // host saw it, so joining must not depend on case.
  await guest.page.getByTestId('code-input').pressSequentially(gameCode.toLowerCase());
  await guest.page.getByTestId('code-join').click();
  await expect(guest.page.getByTestId('lobby-code')).toHaveText(gameCode);
  await expect(guest.page.getByTestId('lobby-waiting-band')).toContainText('Ada');
  // A list given to toHaveText fixes both number and order: exactly two boxes, host first, on both
  // screens.
  for (const p of [page, guest.page])
    await expect(p.getByTestId('player-box')).toHaveText([/Ada/, /Chloe/]);

  await expect(page.getByTestId('lobby-start')).toBeEnabled();
  // The curtain checks after this click run on both pages at once. Checked one after the other,
  // the second page could have moved on to the match before its closed curtain was looked at.
  await page.getByTestId('lobby-start').click();
  // The curtains close on both screens before the match takes the lobby's place.
  await Promise.all(
    [page, guest.page].map((p) =>
      expect(p.getByTestId('lobby-curtain')).toHaveAttribute('data-closed', 'true'),
    ),
  );
  for (const p of [page, guest.page])
    await expect(p.getByTestId('route-GameManagerWrapper')).toBeVisible();
  expect(hostErrors).toEqual([]);
  expect(guest.errors).toEqual([]);
  await guest.close();
});

test('a guest waiting in a lobby whose host closed the app is told so and goes home', async ({
  browser,
  gameServer,
  request,
}) => {
  // The server waits this long for a host who went away.
  await devPost(request, '/dev/games', { hostGraceMs: 500 });
  // The host is opened by the helper instead of the page fixture, because closing that player
  // halfway is the event under test.
  const host = await signedInPlayer(browser, gameServer.url, 'google-ada');
  const guest = await signedInPlayer(browser, gameServer.url, 'apple-chloe');
  try {
    await openAppLink(host.page, '/vs_friends');
    await host.page.getByTestId('create-game').click();
    await host.page.getByTestId('power-up-continue').click();
    await host.page.getByTestId('round-card-3').click();
    await expect(host.page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
    await host.page.getByTestId('theme-continue').click();
    const code = host.page.getByTestId('lobby-code');
    await expect(code).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
    const gameCode = (await code.textContent()) ?? '';

    await openAppLink(guest.page, '/vs_friends');
    await guest.page.getByTestId('join-game').click();
    await guest.page.getByTestId('power-up-continue').click();
    await guest.page.getByTestId('code-input').pressSequentially(gameCode.toLowerCase());
    await guest.page.getByTestId('code-join').click();
    // Seeing both players proves the guest is in the lobby before the host goes; otherwise a
    // failed join could pass for the host's leaving.
    await expect(guest.page.getByTestId('player-box')).toHaveText([/Ada/, /Chloe/]);
    expect(host.errors).toEqual([]);
    // From here the 500 ms grace runs out on the server, and the guest must hear of it without
    // doing anything.
    await host.close();

    const dialog = guest.page.getByTestId('host-left-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await guest.page.getByTestId('host-left-ok').click();
    await expect(guest.page.getByTestId('route-HomePageView')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The server's own record is checked as well as the dialog. It is polled, as nothing on the
    // guest's screen tells when the status is written.
    await expect
      .poll(
        async () =>
          ((await devGet(request, `/dev/games/${gameCode}`)) as { status: string }).status,
      )
      .toBe('ABORTED');
    expect(guest.errors).toEqual([]);
  } finally {
    await guest.close();
  }
});

test('an unknown code: the dialog, then the code page with the code', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_friends');
  await page.getByTestId('join-game').click();
  await page.getByTestId('power-up-continue').click();
  // Four of the five characters, so joining must still be blocked.
  await page.getByTestId('code-input').pressSequentially('zzzz');
  await expect(page.getByTestId('code-join')).toBeDisabled();
  // pressSequentially adds to what is in the field, where fill would replace it; the code becomes
  // zzzz9 and is complete.
  await page.getByTestId('code-input').pressSequentially('9');
  await page.getByTestId('code-join').click();
  await expect(page.getByTestId('error-dialog-lobbyNotFound')).toBeVisible();
  await page.getByTestId('error-dialog-action').click();
  await expect(page.getByTestId('route-CodePageView')).toBeVisible();
  // One cell per character, in the case it was typed: the code is carried over from the dialog, so
  // the player can correct it without starting again.
  await expect(page.getByTestId('code-cell')).toHaveText(['z', 'z', 'z', 'z', '9']);
  expect(errors).toEqual([]);
});

test('vs world: one theme, the ranked lobby with bots and the countdown', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_world');
  await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('theme-continue').click();
  // No theme was clicked, so this is the one selected by default.
  await expect(page.getByTestId('lobby-theme')).toHaveText('Calendar');
  // Needed before the next check: "not one box" is also true of an empty lobby, so a first box
  // must be there before a second is waited for.
  await expect(page.getByTestId('player-box').first()).toBeVisible();
  await expect(page.getByTestId('player-box')).not.toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('lobby-countdown')).toContainText(/\d/);
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test("vs world: an owned theme's details select it, and continue takes it to the lobby", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_world');
  const themes = page.getByTestId('route-ThemeChoicePageView');
  // Locators are looked up anew at each use, so this one still finds the card after the details
  // page has opened and closed over it.
  const numbers = themes.getByTestId('theme-card-theme-numbers');
  await numbers.getByRole('button', { name: 'Details' }).click({ timeout: 10_000 });
  const box = page.getByTestId('route-BoxDetailTheme');
  await expect(box.getByTestId('box-detail-buy')).toHaveCount(0);
  await box.getByTestId('box-detail-select').click();
  await expect(box).toHaveCount(0);
  await expect(numbers).toHaveAttribute('data-selected', 'true');
  // Exactly one selected card: choosing Numbers must also have released the default theme.
  await expect(themes.locator('[data-selected="true"]')).toHaveCount(1);
  await themes.getByTestId('theme-continue').click();
  await expect(page.getByTestId('lobby-theme')).toHaveText('Numbers');
  expect(errors).toEqual([]);
});

test('restarted in the countdown: home, then searching again enters the match it started', async ({
  page,
  request,
}) => {
  // Room for the restart before the match starts.
  await devPost(request, '/dev/games', { countdownMs: 8000 });
  const errors = collectErrors(page);
  const lifeOf = async () =>
    ((await devPost(request, '/dev/users', { player: 'google-ada' })) as { user: { life: number } })
      .user.life;
  await signInWith(page, 'google-ada');
  // The baseline for both later checks. If it is 5, the server must say 4 once the match has
  // started and still 4 after the player enters it.
  const life = await lifeOf();
  const search = async () => {
    await openAppLink(page, '/vs_world');
    await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('theme-continue').click();
  };
  await search();
  await expect(page.getByTestId('player-box').first()).toBeVisible();
  await expect(page.getByTestId('player-box')).not.toHaveCount(1, { timeout: 10_000 });

  // The reload falls within the 8 second countdown and throws away the page's state, while the
  // game lives on in the server.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Rejoin' })).toHaveCount(0);
  const games = async () =>
    ((await devGet(request, '/dev/games')) as { games: { status: string }[] }).games.map(
      (g) => g.status,
    );
  // Equality with a one-item list also proves that a single game exists. The countdown has to
  // finish with the player's page at home.
  await expect.poll(games, { timeout: 15_000 }).toEqual(['PLAYING']);
  expect(await lifeOf()).toBe(life - 1);

  await search();
  await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 10_000 });
  // More than one question page can be attached during a change of page; the last one is on top.
  const question = page.getByTestId('route-QuestionPage').last();
  await expect(question.locator('[data-testid^="answer-"]').first()).toBeVisible({
    timeout: 20_000,
  });
  // A second search must lead into the running match: a new game would add a status to the list,
  // and a second charge would lower the life again.
  expect(await games()).toEqual(['PLAYING']);
  expect(await lifeOf()).toBe(life - 1);
  expect(errors).toEqual([]);
});
