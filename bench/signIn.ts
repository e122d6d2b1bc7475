// The benches' ways in: the test Google account Ada signed in from the login screen or from the
// match launcher of test builds. Each waits for the page's own sign of the step before the next.
import type { Page } from '@playwright/test';

/**
 * How long a bench waits for a sign the page is sure to give: only a bench that is stuck takes
 * this long, however busy the machine.
 */
export const stuckMs = 180_000;

/** Ada signed in from the login screen; resolves once her account is tapped. */
export async function tapSignIn(page: Page): Promise<void> {
  await page.getByTestId('route-LoginPageView').waitFor({ timeout: stuckMs });
  await page.getByTestId('sign-in-google').click({ timeout: stuckMs });
  await page.getByTestId('account-google-ada').click({ timeout: stuckMs });
}

/** Ada signed in from the login screen, through to home. */
export async function signIn(page: Page): Promise<void> {
  await tapSignIn(page);
  await page.getByTestId('route-HomePageView').waitFor({ timeout: stuckMs });
}

/** The match launcher of test builds opened over the page, with Ada signed in if `signIn`. */
export async function openDevMatch(page: Page, signIn: boolean): Promise<void> {
  if (signIn) await page.getByTestId('route-LoginPageView').waitFor({ timeout: stuckMs });
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  if (signIn) {
    await page.getByTestId('dev-match-sign-in').click({ timeout: stuckMs });
    await page.getByTestId('account-google-ada').click({ timeout: stuckMs });
  }
  await page.getByTestId('dev-match-user').waitFor({ timeout: stuckMs });
}

/**
 * From the login screen to the survival event's lobby of `players`, as a player goes: signed
 * in, past a daily reward if one greets her, through the event's card. Resolves with the page
 * time the lobby was put in the page (its first render's task counts), once every player is
 * counted in it.
 */
export async function enterSurvivalLobby(page: Page, players: number): Promise<number> {
  await page.goto('/');
  await signIn(page);
  const claim = page.getByTestId('daily-login-claim');
  if (await claim.isVisible().catch(() => false)) {
    await claim.click();
    await page.getByTestId('reward-claim').click();
  }
  // The moment the lobby is put in the page, heard there: the bench's own look comes later, by
  // as much as its polling takes on a throttled page, and would leave the lobby's first tasks out.
  await page.evaluate(() => {
    const lobby = '[data-testid="route-SurvivalLobbyActive"]';
    const seen = new MutationObserver(() => {
      if (document.querySelector(lobby) === null) return;
      (window as { __lobbyShownAt?: number }).__lobbyShownAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('button-survival-card').click();
  await page.getByTestId('route-SurvivalLobbyActive').waitFor({ timeout: stuckMs });
  const shown = await page.evaluate(
    () => (window as { __lobbyShownAt?: number }).__lobbyShownAt ?? performance.now(),
  );
  await page
    .locator(`[data-testid="lobby-players"][data-count="${String(players)}"]`)
    .waitFor({ timeout: stuckMs });
  return shown;
}
