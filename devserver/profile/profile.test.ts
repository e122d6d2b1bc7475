/*
 * Runs the player profile over real HTTP against one game server on a free port: picture uploads,
 * profile changes, match statistics, legal pages, onboarding clips and themes. The server lives
 * for the whole file; before each test the game state and the identity side are reset and a new
 * guest signs in. That guest's token and user id sit in module variables which the helpers read,
 * so the tests must run one after another. A few checks look into the server's state directly,
 * such as the count and bytes of the pictures held.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devFetch } from '../devControls.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { usersOf } from '../identity/userStore.ts';
import { heldPictures, maxHeldPictureBytes, maxPictureBytes } from './pictures.ts';
import { finishedMatchesOf } from './statistics.ts';
import { baseThemeIds } from '../content/index.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

/** A new guest player: their token and user id. */
async function newGuest(): Promise<{ token: string; userId: string }> {
  // Two steps are needed: the first makes an identity with a token, and the login then creates the
  // player record. With the token alone, a route that needs a player answers 404.
  const identity = (await (
    await fetch(`${server.url}/identity/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as { idToken: string };
  const login = (await (
    await fetch(`${server.url}/auth/firebase-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${identity.idToken}` },
      body: JSON.stringify({ accessToken: identity.idToken, strategy: 'guest' }),
    })
  ).json()) as { user: { _id: string } };
  return { token: identity.idToken, userId: login.user._id };
}

let token = '';
let userId = '';
beforeEach(async () => {
  await devFetch(server.url, '/dev/reset', {});
  await devFetch(server.url, '/dev/identity', { reset: true });
  // Comes after both resets, because the identity reset clears accounts and users and would take a
  // guest made earlier with it.
  ({ token, userId } = await newGuest());
});

/**
 * A function rather than a constant, so that it reads the token of the current test; beforeEach
 * assigns a new one each time.
 */
const auth = () => ({ authorization: `Bearer ${token}` });

/**
 * The samples hold just enough leading bytes for their type to be told. None of them is a complete
 * picture.
 */
const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const webp = Uint8Array.from([...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);
const gif = Uint8Array.from(Buffer.from('GIF89a......'));
const text = Uint8Array.from(Buffer.from('not a picture at all'));
const tooLarge = new Uint8Array(maxPictureBytes + 1);
// Starts like a valid PNG, so that the size, one byte over the limit, is the only ground for
// refusing it.
tooLarge.set(png);

function form(bytes: Uint8Array<ArrayBuffer>, name = 'avatar.png'): FormData {
  const body = new FormData();
  // Puts a plain text field named "file" ahead of the file part of the same name. The append below
  // keeps both, where a second set would replace the first, so the server has to pick out the real
  // file.
  body.set('file', 'file');
  body.append('file', new Blob([bytes]), name);
  return body;
}

async function patch(body: Record<string, unknown>) {
  return fetch(`${server.url}/users/${userId}`, {
    method: 'PATCH',
    headers: { ...auth(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('avatar pictures', () => {
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
    ['WebP', webp, 'image/webp'],
  ])(
    'keeps a %s by its signature and serves it nosniff at the address it answers',
    async (_k, bytes, type) => {
      // The file name ends in .gif for all three types, and GIF is a refused type, so the upload
      // passes only if the server goes by the bytes.
      const response = await fetch(`${server.url}/users/uploadAvatarImage`, {
        method: 'POST',
        headers: auth(),
        body: form(bytes, 'picture.gif'),
      });
      expect(response.status).toBe(200);
      const address = await response.text();
      expect(address).toMatch(new RegExp(`^${server.url}/avatars/[\\w-]+\\.\\w+$`));
      const served = await fetch(address);
      expect(served.headers.get('content-type')).toBe(type);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      // The stored picture must come back byte for byte, not re-encoded.
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  it.each([
    ['a GIF', gif],
    ['a text file named .png', text],
    ['5 MB and one byte', tooLarge],
  ])('refuses %s on both uploads', async (_k, bytes) => {
    // Each sample is sent under the default name avatar.png, so a fitting extension does not get
    // it accepted.
    const upload = await fetch(`${server.url}/users/uploadAvatarImage`, {
      method: 'POST',
      headers: auth(),
      body: form(bytes),
    });
    expect(upload.status).toBe(400);
    const change = await fetch(`${server.url}/users/avatarImage/${userId}`, {
      method: 'PATCH',
      headers: auth(),
      body: form(bytes),
    });
    expect(change.status).toBe(400);
  });

  it('takes a WebP as the player picture, and fails both uploads while "uploads-down" is on', async () => {
    const change = await fetch(`${server.url}/users/avatarImage/${userId}`, {
      method: 'PATCH',
      headers: auth(),
      body: form(webp),
    });
    // This route answers with the user's JSON, while uploadAvatarImage answers with the bare
    // address as text.
    const user = (await change.json()) as { avatarImage: string; isCustomAvatar: boolean };
    expect(user.isCustomAvatar).toBe(true);
    expect((await fetch(user.avatarImage)).headers.get('content-type')).toBe('image/webp');

    await devFetch(server.url, '/dev/faults', { on: ['uploads-down'] });
    for (const [path, method] of [
      ['/users/uploadAvatarImage', 'POST'],
      [`/users/avatarImage/${userId}`, 'PATCH'],
    ] as const) {
      // Sends a PNG that is otherwise accepted, so the 503 comes from the fault and not from the
      // content.
      expect(
        (await fetch(`${server.url}${path}`, { method, headers: auth(), body: form(png) })).status,
      ).toBe(503);
    }
  });

  // Sends dozens of pictures of the full size, which is why it has a timeout of 60 seconds of its
  // own.
  it('holds one picture per player and a bounded total, past which the oldest go; a reset frees them', async () => {
    // Exactly the limit, which is still accepted; together with tooLarge this pins the boundary to
    // the byte.
    const largest = new Uint8Array(maxPictureBytes);
    largest.set(png);
    const upload = async (who: string, path = '/users/uploadAvatarImage', method = 'POST') => {
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${who}` },
        body: form(largest),
      });
      expect(response.status).toBe(200);
      return response;
    };
    let latest = '';
    for (let i = 0; i < 60; i++) latest = await (await upload(token)).text();
    // The PATCH route shares the one place a player has with the upload route: the picture from
    // the last POST is gone afterwards, and the count stays at 1.
    const changed = await upload(token, `/users/avatarImage/${userId}`, 'PATCH');
    const own = ((await changed.json()) as { avatarImage: string }).avatarImage;
    expect(heldPictures(server.state)).toEqual({ count: 1, bytes: maxPictureBytes });
    expect((await fetch(latest)).status).toBe(404);
    expect((await fetch(own)).status).toBe(200);

    // How many full-size pictures fit in the total. A remainder too small for another one is
    // rounded away.
    const fit = Math.floor(maxHeldPictureBytes / maxPictureBytes);
    const others: string[] = [];
    // Each upload needs a guest of its own, since a second one by the same player would replace
    // the first instead of adding to the total.
    for (let i = 0; i < fit + 2; i++) {
      others.push(await (await upload((await newGuest()).token)).text());
    }
    expect(heldPictures(server.state)).toEqual({ count: fit, bytes: fit * maxPictureBytes });
    // With the first player's picture, fit + 3 were stored in all, so the three oldest had to go:
    // that one and the first two of the others.
    for (const gone of [own, others[0], others[1]])
      expect((await fetch(gone ?? '')).status).toBe(404);
    expect((await fetch(others.at(-1) ?? '')).status).toBe(200);

    await devFetch(server.url, '/dev/reset', {});
    expect(heldPictures(server.state)).toEqual({ count: 0, bytes: 0 });
  }, 60_000);

  it('serves no unknown picture', async () => {
    expect((await fetch(`${server.url}/avatars/nothing.png`)).status).toBe(404);
  });
});

describe('PATCH /users/{id}', () => {
  it('keeps every field sent as null, and changes those given', async () => {
    // Sets real values first, so that the nulls sent next have something to keep.
    expect((await patch({ username: 'Marco', avatar: 'Kai' })).status).toBe(200);
    const all = {
      deviceToken: null,
      deviceOs: null,
      osInformations: null,
      appBuildNumber: null,
      username: null,
      avatar: null,
      avatarImage: null,
      isCustomAvatar: null,
      selectedLanguage: 'it',
      countryCode: null,
      notificationTopics: null,
    };
    const user = (await (await patch(all)).json()) as Record<string, unknown>;
    expect(user).toMatchObject({ username: 'Marco', avatar: 'Kai', selectedLanguage: 'it' });
  });

  // The length boundary lies between 12 and 13 characters: the 13 here are refused, and the 12 of
  // "Abcdefghijkl" in the next test are taken.
  it.each([
    ['blank', '   '],
    ['empty', ''],
    ['13 characters', 'Abcdefghijklm'],
    ['caught by the filter', 'Idiot'],
    ['a look-alike spelling', '1d10t'],
    ['not a text', 12],
  ])('refuses a nickname that is %s and keeps the old one', async (_k, username) => {
    await patch({ username: 'Marco' });
    expect((await patch({ username })).status).toBe(400);
    // Reads the name back through another route, which shows what is stored and not just what the
    // refused PATCH answered.
    const me = (await (
      await fetch(`${server.url}/users/me/missions`, { headers: auth() })
    ).json()) as {
      username: string;
    };
    expect(me.username).toBe('Marco');
  });

  // "Dumbo" has to pass the filter although it resembles an insult, and spaces around a name are
  // no reason to refuse it.
  it.each(['Dumbo', 'Abcdefghijkl', ' Kai '])('takes %j', async (username) => {
    expect((await patch({ username })).status).toBe(200);
  });
});

describe('GET /statistics', () => {
  const stats = async () => fetch(`${server.url}/statistics`, { headers: auth() });

  it('answers 204 before any finished match, then counts those POST /dev/statistics sets', async () => {
    expect((await stats()).status).toBe(204);
    // "latest" has to mean the guest signed in by beforeEach, because the statistics are then read
    // with that guest's token.
    const set = await devFetch(server.url, '/dev/statistics', {
      player: 'latest',
      matches: [
        { position: 1, correct: 8, wrong: 2 },
        { position: 3, correct: 5, wrong: 5 },
        { position: 1, correct: 7, wrong: 3 },
        { position: 5, correct: 0, wrong: 10 },
      ],
    });
    expect(set.status).toBe(200);
    // Positions 1, 3, 1 and 5 give two firsts, no second and one third. The fifth place appears in
    // no placement, but its 10 wrong answers count: 8+5+7+0 = 20 correct and 2+5+3+10 = 20 wrong.
    expect(await (await stats()).json()).toMatchObject({
      match_played: ['dev-1', 'dev-2', 'dev-3', 'dev-4'],
      placements: [2, 0, 1],
      general: { totalAnswers: 40, correctAnswers: 20, wrongAnswers: 20 },
    });
  });

  // The last body is well formed, as an empty list is allowed, so only the player lookup can
  // refuse it.
  it.each([
    [{ player: 'latest' }, 400],
    [{ player: 'latest', matches: [{ position: 0, correct: 1, wrong: 1 }] }, 400],
    [{ player: 'latest', matches: [{ position: 1, correct: -1, wrong: 1 }] }, 400],
    [{ player: 'nobody', matches: [] }, 404],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    expect((await devFetch(server.url, '/dev/statistics', body)).status).toBe(status);
    expect((await stats()).status).toBe(204);
  });

  it.each([
    ['google-ada', 'Harry'],
    ['apple-chloe', 'Cleo'],
  ])(
    'gives the finished test player %s the avatar %s and a few finished matches',
    async (player, avatar) => {
      const users = await devFetch(server.url, '/dev/users', { player });
      const user = ((await users.json()) as { user: { _id: string; avatar: string } }).user;
      expect(user.avatar).toBe(avatar);
      // Finished matches are keyed by the record object itself, so the user parsed from the answer
      // would find none; the stored record has to be fetched by its id.
      const record = usersOf(server.state).get(user._id);
      expect(record && finishedMatchesOf(record).length).toBeGreaterThan(2);
    },
  );
});

describe('pages and clips', () => {
  it.each(['/eula', '/privacy-policy', '/terms-of-use'])(
    'serves the legal page %s',
    async (path) => {
      // Sent without a token, as these pages are open to players who have not signed in.
      const response = await fetch(`${server.url}${path}`);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<h1>');
    },
  );

  it('serves the five onboarding clips, and nothing else from their folder', async () => {
    for (const n of [1, 2, 3, 4, 5]) {
      const clip = await fetch(`${server.url}/static/on-boarding-videos/step_${String(n)}.mp4`);
      expect(clip.headers.get('content-type')).toBe('video/mp4');
      // Guards against an empty or stub file being served under the right content type.
      expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(500);
    }
    // A number out of range, an encoded "../" that climbs out of the folder, and a valid name with
    // a suffix: each must miss the allowed names.
    for (const name of ['step_6.mp4', '..%2Fprofile.test.ts', 'step_1.mp4.bak']) {
      expect((await fetch(`${server.url}/static/on-boarding-videos/${name}`)).status).toBe(404);
    }
  });

  it('serves owned themes, the base ones marked so', async () => {
    const theme = async (id: string) =>
      (await (await fetch(`${server.url}/themes/${id}`, { headers: auth() })).json()) as {
        type: string;
      };
    expect((await theme(baseThemeIds[0] ?? '')).type).toBe('base');
    // A theme outside the base set is marked as bought, and an unknown id gives 404 rather than a
    // default.
    expect((await theme('theme-music')).type).toBe('purchase');
    expect((await fetch(`${server.url}/themes/nope`, { headers: auth() })).status).toBe(404);
  });
});
