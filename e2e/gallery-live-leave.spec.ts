/*
 * Starts a friends' game from the gallery, leaves it through the confirmation box, and checks the
 * outcome in the routes, in the server's record of the game and in the gallery's log. Both tests
 * share one function and differ only in the faults passed to resetServer, which has to run before
 * the sign-in.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import { collectErrors, devGet, resetServer, signIn } from './helpers.ts';
import { showGalleryFamily } from './galleryFamily.ts';

test.describe.configure({ mode: 'serial' });

interface MatchState {
  status: string;
  players: { leaved: boolean }[];
}

async function leaveNewFriendsGame(page: Page, request: APIRequestContext) {
  await signIn(page, 'google-ada');
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await showGalleryFamily(page, 'live-leave');
  await page.getByTestId('gallery-live-leave-start').click();
  await expect(page.getByTestId('route-LobbyPageView')).toHaveCount(1);
  const box = page.getByTestId('confirmation-dialog');
  await expect(box).toBeVisible();
  // Read before the leave is confirmed, because the gallery is gone afterwards. 'game AB3CD'
  // becomes 'AB3CD'; missing text becomes '' and fails the pattern below, before it can reach the
  // server's path.
  const code = ((await page.getByTestId('gallery-live-status').textContent()) ?? '').replace(
    'game ',
    '',
  );
  expect(code).toMatch(/^[A-Z0-9]{5}$/);
  await box.getByTestId('confirmation-dialog-confirm').click();

  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await expect(page.getByTestId('route-LobbyPageView')).toHaveCount(0);
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  // The host left the lobby: the server aborts it.
  await expect
    .poll(async () => (await devGet(request, `/dev/games/${code}`)) as MatchState)
    .toMatchObject({ status: 'ABORTED', players: [{ leaved: true }] });

  // Leaving closed the gallery, so it is opened again to read the log.
  await showGalleryFamily(page, 'live-leave');
  const log = (await page.getByTestId('gallery-stand-in-log').textContent()) ?? '';
  // The space after the name keeps out events whose names merely begin the same way. One line is
  // expected, so a leave logged twice fails.
  const leaves = log.split('\n').filter((line) => line.startsWith('leave_match '));
  expect(leaves).toHaveLength(1);
  // What follows the name is JSON whose values are all strings, so the id is the text 'undefined'
  // and not a missing key.
  expect(JSON.parse(leaves[0]?.slice('leave_match '.length) ?? '{}')).toEqual({
    roundNumber: '0',
    secwCountDownVsWorld: '0',
    from: 'LobbyPageView',
    type: 'vs_friends',
    id: 'undefined',
  });
  // Without the m flag `^` is the start of the whole log, and `.` stops at a line break: the first
  // line must be the music line naming home.
  expect(log).toMatch(/^music: .*home/);
}

test('leaving a new friends game: the server shows the player left, the app is home', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await resetServer(request);
  await leaveNewFriendsGame(page, request);
  expect(errors).toEqual([]);
});

test('the same with the socket chaos on', async ({ page, request }) => {
  const errors = collectErrors(page);
  await resetServer(request, { faults: ['socket-chaos'] });
  await leaveNewFriendsGame(page, request);
  expect(errors).toEqual([]);
});
