// The secret watch itself: on a plain page of the local game server (no app), a session is
// taken from the identity service, then put where it belongs or where it leaks.
import type { Browser, Page } from './fixtures.ts';
import { expect, test } from './fixtures.ts';
import { pollMs, secureStorePrefix, watchSecrets } from './secretWatch.ts';

// Each test opens its own browser context, watch and session, so the tests may run at the same
// time.
test.describe.configure({ mode: 'parallel' });

interface Session {
  idToken: string;
  refreshToken: string;
}

/**
 * The watch is attached before the first page exists, so it hears that page's requests from the
 * first one on. The caller owns the returned context and closes it in a `finally`.
 */
async function open(browser: Browser, url: string) {
  const context = await browser.newContext({ baseURL: url });
  const watch = await watchSecrets(context, url);
  const page = await context.newPage();
  // A JSON answer of the server: a page of its origin that runs nothing of its own.
  await page.goto('/identity/test-accounts');
  // The session is fetched inside the page, not by the test, because the watch learns secrets from
  // the responses of its own context. Both the token and the refresh credential are therefore
  // known before a test uses them.
  const session = await page.evaluate(async () => {
    const answer = await fetch('/identity/anonymous', { method: 'POST' });
    return (await answer.json()) as { idToken: string; refreshToken: string };
  });
  return { context, watch, page, session };
}

/** Opens a socket.io socket on the games namespace, sends `frames` after its open packet. */
function socketSending(page: Page, frames: string[], query = '') {
  // The promise resolves on every path and never rejects: 200 ms after the frames are sent, on a
  // socket error, or after two seconds. A frame that was never sent shows up later, as a missing
  // finding.
  return page.evaluate(
    ({ frames, query }) =>
      new Promise<void>((resolve) => {
        const socket = new WebSocket(
          `ws://${location.host}/socket.io/?EIO=4&transport=websocket${query}`,
        );
        socket.onmessage = (event) => {
          // An open packet starts with "0", and nothing is sent before it. Frames go out raw, so
          // callers write the packet digits themselves: "40" to connect, "42" for an event.
          if (String(event.data).startsWith('0')) {
            for (const frame of frames) socket.send(frame);
            // Whatever the server answers, the frames are out.
            setTimeout(() => {
              socket.close();
              resolve();
            }, 200);
          }
        };
        socket.onerror = () => {
          resolve();
        };
        setTimeout(resolve, 2000);
      }),
    { frames, query },
  );
}

test('a session used where it belongs is no finding, and the watch reads every place', async ({
  browser,
  gameServer,
}) => {
  const { context, watch, page, session } = await open(browser, gameServer.url);
  try {
    await page.evaluate(async ({ idToken, refreshToken }) => {
      const json = { 'content-type': 'application/json' };
      // The `authorization` header is skipped only for the app's own origin, which this relative
      // address has.
      await fetch('/users/me', { headers: { authorization: `Bearer ${idToken}` } });
      // On this path the watch drops `accessToken` from the body before keeping it, so `strategy`
      // is what remains to be searched.
      await fetch('/auth/firebase-login', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ accessToken: idToken, strategy: 'guest' }),
      });
      // `refreshToken` is dropped here in the same way. The answer comes from under `/identity/`,
      // so the new token in it is learnt as well.
      await fetch('/identity/token', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ refreshToken }),
      });
      console.log('signed in');
      localStorage.setItem('CapacitorStorage.identity_account', '{"uid":"u","providers":[]}');
    }, session);
    await page.evaluate(
      ({ key, value }) => {
        // Values under the secure prefix are read to learn secrets and are not captured, so a
        // whole session may lie here.
        localStorage.setItem(key, value);
      },
      { key: `${secureStorePrefix}identity_tokens`, value: JSON.stringify(session) },
    );
    // This matches the watch's connect packet pattern, and `authorization` is removed from its
    // JSON. The same token in a "42" frame would be a finding.
    await socketSending(page, [
      `40/games,${JSON.stringify({ authorization: `Bearer ${session.idToken}`, sessionuuid: 's' })}`,
    ]);
    // Asked before the counts below, because it waits for the answers still being read. It must
    // also run while the context is open, since it reads the storages a last time.
    expect(await watch.findings()).toEqual([]);
    // The first token, its refresh credential, and the token the refresh handed out.
    expect(watch.secrets).toBe(3);
    // An empty result would also come from a watch that heard nothing; this count of distinct
    // captured items rules that out.
    expect(watch.captured).toBeGreaterThan(10);
  } finally {
    await context.close();
  }
});

/**
 * `where` needs to be only part of a finding's place: "request header x-refresh" matches although
 * the watch adds the origin after it.
 */
const leaks: {
  name: string;
  where: string;
  leak: (page: Page, session: Session) => Promise<unknown>;
}[] = [
  {
    name: 'a token logged',
    where: 'console.log',
    leak: (page, s) =>
      page.evaluate((t) => {
        console.log('signed in with', t);
      }, s.idToken),
  },
  {
    name: 'a token’s signature logged alone',
    where: 'console.error',
    leak: (page, s) =>
      page.evaluate((t) => {
        // The watch looks for the part after a token's last dot when it has at least 16
        // characters, so "header.payload.signature" is also found by its signature.
        console.error(`signature ${t.split('.').at(-1) ?? ''}`);
      }, s.idToken),
  },
  {
    name: 'a session object logged',
    where: 'console.debug',
    leak: (page, s) =>
      page.evaluate((session) => {
        console.debug({ session });
      }, s),
  },
  {
    name: 'a token in an error',
    where: 'page error',
    leak: (page, s) =>
      page.evaluate((t) => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
        // `evaluate` and fail the test instead. The 100 ms wait lets the timer fire first.
        setTimeout(() => {
          throw new Error(`refused ${t}`);
        });
        return new Promise((resolve) => setTimeout(resolve, 100));
      }, s.idToken),
  },
  {
    name: 'a token in a query string',
    where: 'request address',
    leak: (page, s) => page.evaluate((t) => fetch(`/topics?token=${t}`), s.idToken),
  },
  {
    name: 'a token in the address bar',
    where: 'page address',
    leak: (page, s) =>
      page.evaluate((t) => {
        history.pushState(null, '', `?t=${t}`);
      }, s.idToken),
  },
  {
    name: 'a refresh credential in a header of its own',
    where: 'request header x-refresh',
    leak: (page, s) =>
      page.evaluate((t) => fetch('/topics', { headers: { 'x-refresh': t } }), s.refreshToken),
  },
  {
    name: 'a refresh credential in a body sent to analytics',
    where: 'request body /collect',
    leak: (page, s) =>
      page.evaluate((t) => navigator.sendBeacon('/collect', JSON.stringify({ t })), s.refreshToken),
  },
  {
    name: 'a token in the socket handshake query',
    where: 'socket address',
    leak: (page, s) => socketSending(page, [], `&token=${s.idToken}`),
  },
  {
    name: 'a token in a socket event',
    where: 'socket frame sent',
    // An event packet does not match the connect pattern, so the watch keeps the frame whole.
    leak: (page, s) => socketSending(page, [`42/games,["hello",{"token":"${s.idToken}"}]`]),
  },
  {
    name: 'a token in an analytics event',
    where: 'stand-in call logEvent',
    leak: (page, s) =>
      page.evaluate(
        (t) => window.__pavoRecordedCall?.({ method: 'logEvent', args: ['login', { t }] }),
        s.idToken,
      ),
  },
  {
    name: 'a refresh credential in a crash report',
    where: 'stand-in call recordError',
    leak: (page, s) =>
      page.evaluate(
        (t) =>
          window.__pavoRecordedCall?.({
            method: 'recordError',
            args: [new Error(`refresh ${t}`), { fatal: true }],
          }),
        s.refreshToken,
      ),
  },
  {
    name: 'a session in the preferences',
    where: 'localStorage CapacitorStorage.identity_session',
    leak: (page, s) =>
      page.evaluate((v) => {
        localStorage.setItem('CapacitorStorage.identity_session', v);
      }, JSON.stringify(s)),
  },
  {
    name: 'a token in sessionStorage',
    where: 'sessionStorage token',
    leak: (page, s) =>
      page.evaluate((t) => {
        sessionStorage.setItem('token', t);
      }, s.idToken),
  },
  {
    name: 'a token in a cookie',
    where: 'cookie t',
    leak: (page, s) =>
      page.evaluate((t) => {
        document.cookie = `t=${t}; path=/`;
      }, s.idToken),
  },
  {
    name: 'a refresh credential in IndexedDB',
    where: 'IndexedDB cache/session',
    leak: (page, s) =>
      page.evaluate(
        (t) =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open('cache', 1);
            opening.onupgradeneeded = () => opening.result.createObjectStore('session');
            opening.onerror = () => {
              reject(opening.error ?? new Error('IndexedDB'));
            };
            opening.onsuccess = () => {
              const tx = opening.result.transaction('session', 'readwrite');
              tx.objectStore('session').put({ refresh: t }, 'me');
              // Resolving only once the transaction completes ensures the record is there when the
              // watch reads the database.
              tx.oncomplete = () => {
                opening.result.close();
                resolve();
              };
            };
          }),
        s.refreshToken,
      ),
  },
  {
    name: 'a Bearer value the identity service never handed out',
    where: 'console.warn',
    leak: (page) =>
      page.evaluate(() => {
        // No learnt secret is in this text; it is found by the pattern for "Bearer" followed by at
        // least 8 token characters.
        console.warn('retry with Bearer abcdefgh12345678');
      }),
  },
];

for (const { name, where, leak } of leaks) {
  test(`the watch reports ${name}, without the secret`, async ({ browser, gameServer }) => {
    const { context, watch, page, session } = await open(browser, gameServer.url);
    try {
      await leak(page, session);
      const found = await watch.findings();
      expect(found.map((f) => f.where)).toContainEqual(expect.stringContaining(where));
      const text = JSON.stringify(found);
      // The signature is the end of the token, so a text without it cannot hold the whole token
      // either.
      const signature = session.idToken.split('.').at(-1) ?? session.idToken;
      for (const secret of [signature, session.refreshToken, 'abcdefgh12345678'])
        expect(text).not.toContain(secret);
    } finally {
      await context.close();
    }
  });
}

test('a session the page got elsewhere is learnt from the secure store, before it is cleared', async ({
  browser,
  gameServer,
  request,
}) => {
  const { context, watch, page } = await open(browser, gameServer.url);
  try {
    // Handed out to this test, not through the page's own requests.
    const other = (await (await request.post('/identity/anonymous')).json()) as Session;
    const key = `${secureStorePrefix}identity_tokens`;
    await page.evaluate(
      ({ k, v }) => {
        localStorage.setItem(k, v);
      },
      { k: key, v: JSON.stringify(other) },
    );
    // Two secrets come from `open` and two from the other session, which makes four. The removal
    // below has to wait for this, or the periodic read could miss the value.
    await expect.poll(() => watch.secrets, { intervals: [pollMs] }).toBe(4);
    // As signing out does: the store no longer has it at the end.
    await page.evaluate((k) => {
      localStorage.removeItem(k);
    }, key);
    await page.evaluate((t) => {
      console.info(`kept ${t}`);
    }, other.refreshToken);
    const found = await watch.findings();
    // The message text and its single string argument are the same text in the same place, so the
    // watch keeps one item and reports one finding.
    expect(found).toEqual([
      expect.objectContaining({
        where: 'console.info',
        secret: expect.stringMatching(/^<refresh credential/),
      }),
    ]);
  } finally {
    await context.close();
  }
});
