// Watches a browser context for identity secrets showing up where they do not belong: the
// console, addresses, request headers and bodies, socket frames, the stand-ins' recorded calls
// and every storage other than the secure store.
import type { BrowserContext, Page, Request, WebSocket } from './fixtures.ts';
import { expect } from './fixtures.ts';

/** The secure store's web fallback keeps its values in localStorage under this prefix. */
export const secureStorePrefix = 'capacitor-storage_';

/** How often the storages and the secure store are read while the context runs. */
export const pollMs = 1000;

/** Where a secret was seen, with the secret itself left out. */
export interface Finding {
  readonly where: string;
  /** Which secret: its kind and last characters. */
  readonly secret: string;
  readonly excerpt: string;
}

export interface SecretWatch {
  /** The storages read a last time, then every place a secret was seen; the watch ends. */
  findings(): Promise<Finding[]>;
  /** Fails the test on any finding, after printing the figure; needs secrets to have been seen. */
  check(): Promise<void>;
  /** Distinct items captured so far. */
  readonly captured: number;
  /** Distinct secrets learned so far. */
  readonly secrets: number;
}

type Kind = 'identity token' | 'refresh credential';

// A Bearer value anywhere outside its header is a leak, whether or not its token was seen.
const bearer = /Bearer\s+[\w.~+/=-]{8,}/i;

/** Text of any value, errors included (JSON leaves them empty). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value, (_key, v: unknown) =>
      v instanceof Error ? { name: v.name, message: v.message, stack: v.stack } : v,
    ) as string | undefined;
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

/** The JSON of `text` without the given fields, or the text itself when it is not JSON. */
function withoutFields(text: string, fields: readonly string[]): string {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return text;
    return JSON.stringify(
      Object.fromEntries(Object.entries(value).filter(([key]) => !fields.includes(key))),
    );
  } catch {
    return text;
  }
}

/**
 * The body fields the identity exchange carries by design: the identity token traded for a
 * session, the refresh credential traded for a new token.
 */
const exchangeFields: Readonly<Record<string, readonly string[]>> = {
  '/auth/firebase-login': ['accessToken'],
  '/identity/token': ['refreshToken'],
};

/** Frames of a socket.io connect packet: "40", the namespace, then the handshake's auth. */
const connectPacket = /^40(\/[^,{]*,)?(\{.*\})$/s;

/** Everything readable in one page's storages, as (where, text) pairs; the secure store apart. */
function readStorages(prefix: string): Promise<{ stored: [string, string][]; secure: string[] }> {
  const stored: [string, string][] = [['page address', location.href]];
  const secure: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    const value = localStorage.getItem(key) ?? '';
    if (key.startsWith(prefix)) secure.push(value);
    else stored.push([`localStorage ${key}`, value]);
  }
  for (let i = 0; i < sessionStorage.length; i++) {
    const key = sessionStorage.key(i) ?? '';
    stored.push([`sessionStorage ${key}`, sessionStorage.getItem(key) ?? '']);
  }
  stored.push(['document.cookie', document.cookie]);
  const settle = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('IndexedDB'));
      };
    });
  const readDatabases = async () => {
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await settle(indexedDB.open(name));
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const objects = db.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all([
            settle(objects.getAllKeys()),
            settle(objects.getAll()),
          ]);
          stored.push([`IndexedDB ${name}/${store}`, JSON.stringify({ keys, values })]);
        }
      } finally {
        db.close();
      }
    }
  };
  const readCaches = async () => {
    if (typeof caches === 'undefined') return;
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      stored.push([`CacheStorage ${name}`, requests.map((r) => r.url).join('\n')]);
    }
  };
  return Promise.all([readDatabases(), readCaches()]).then(() => ({ stored, secure }));
}

/** Token-like strings anywhere in a JSON value, under keys that name a token. */
function tokensIn(value: unknown, add: (kind: Kind, secret: string) => void, key = ''): void {
  if (typeof value === 'string') {
    if (/refresh/i.test(key)) add('refresh credential', value);
    else if (/token/i.test(key)) add('identity token', value);
    else if (value.startsWith('{')) {
      try {
        tokensIn(JSON.parse(value), add);
      } catch {
        // Not JSON: nothing named in it.
      }
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [k, v] of Object.entries(value)) tokensIn(v, add, k);
}

/**
 * Starts watching `context`, whose app is served from `appUrl`; call it before the context's
 * first page opens. The secrets are the identity tokens and refresh credentials the identity
 * service handed the context, read from its answers and from the secure store over time.
 */
export async function watchSecrets(context: BrowserContext, appUrl: string): Promise<SecretWatch> {
  const origin = new URL(appUrl).origin;
  const items = new Map<string, { where: string; text: string }>();
  const secrets = new Map<string, Kind>();
  const pending = new Set<Promise<unknown>>();
  let stopped = false;

  const capture = (where: string, text: string) => {
    if (text !== '') items.set(`${where}\u0000${text}`, { where, text });
  };
  const later = (work: () => Promise<unknown>) => {
    const p = work().catch(() => undefined);
    pending.add(p);
    void p.finally(() => pending.delete(p));
  };
  const learn = (kind: Kind, secret: string) => {
    if (secret.length >= 16 && !secrets.has(secret)) secrets.set(secret, kind);
  };

  context.on('console', (message) => {
    const where = `console.${message.type()}`;
    capture(where, message.text());
    for (const arg of message.args())
      later(async () => {
        try {
          capture(
            where,
            await arg.evaluate((v: unknown) => {
              if (typeof v === 'string') return v;
              if (v instanceof Error) return `${v.name}: ${v.message}\n${v.stack ?? ''}`;
              try {
                return (JSON.stringify(v) as string | undefined) ?? String(v);
              } catch {
                return String(v);
              }
            }),
          );
        } finally {
          await arg.dispose();
        }
      });
  });
  context.on('weberror', (error) => {
    capture('page error', `${error.error().message}\n${error.error().stack ?? ''}`);
  });

  const onRequest = async (request: Request) => {
    const url = new URL(request.url());
    capture('request address', request.url());
    const own = url.origin === origin;
    for (const [name, value] of Object.entries(await request.allHeaders())) {
      // The REST client's Authorization header is where the token belongs, to the app's server.
      if (own && name === 'authorization') continue;
      capture(`request header ${name} (${url.origin})`, value);
    }
    const body = request.postData();
    if (body === null) return;
    const fields = own ? exchangeFields[url.pathname] : undefined;
    capture(`request body ${url.pathname}`, fields ? withoutFields(body, fields) : body);
  };
  context.on('request', (request) => {
    later(() => onRequest(request));
  });

  // What the identity service hands out is what must not leak.
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !url.pathname.startsWith('/identity/')) return;
    later(async () => {
      tokensIn(await response.json(), learn);
    });
  });

  const onSocket = (socket: WebSocket) => {
    capture('socket address', socket.url());
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      const connect = connectPacket.exec(text);
      // The handshake's auth carries the token: a browser socket has no header for it.
      capture(
        'socket frame sent',
        connect
          ? `40${connect[1] ?? ''}${withoutFields(connect[2] ?? '', ['authorization'])}`
          : text,
      );
    });
  };
  const onPage = (page: Page) => {
    page.on('websocket', onSocket);
    page.on('framenavigated', (frame) => {
      capture('page address', frame.url());
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);

  // The stand-ins (analytics, crash reports, ...) tell every call they record.
  await context.exposeBinding('__pavoRecordedCall', (_source, call: unknown) => {
    const { method, args } = (call ?? {}) as { method?: unknown; args?: unknown };
    capture(`stand-in call ${String(method)}`, textOf(args));
  });

  const readPages = async () => {
    for (const page of context.pages()) {
      if (page.isClosed()) continue;
      try {
        const { stored, secure } = await page.evaluate(readStorages, secureStorePrefix);
        for (const [where, text] of stored) capture(where, text);
        for (const value of secure) tokensIn(value, learn, secureStorePrefix);
      } catch {
        // The page was between documents; the next read has it.
      }
    }
    for (const cookie of await context.cookies())
      capture(`cookie ${cookie.name}`, `${cookie.value}; ${cookie.path}`);
  };
  let poll: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    poll = setTimeout(() => {
      void readPages()
        // A context closing meanwhile ends the watch.
        .catch(() => undefined)
        .finally(() => {
          if (!stopped) schedule();
        });
    }, pollMs);
  };
  schedule();
  context.on('close', () => {
    stopped = true;
    clearTimeout(poll);
  });

  const label = (secret: string, kind: Kind) => `<${kind} …${secret.slice(-4)}>`;
  /** A signed token's signature alone is as good as the token: it is looked for on its own. */
  const proofOf = (secret: string) => {
    const tail = secret.split('.').at(-1) ?? secret;
    return tail.length >= 16 ? tail : secret;
  };
  const redact = (text: string) => {
    let out = text;
    for (const [secret, kind] of secrets)
      out = out
        .replaceAll(secret, label(secret, kind))
        .replaceAll(proofOf(secret), label(secret, kind));
    return out.replace(new RegExp(bearer.source, 'gi'), 'Bearer <…>');
  };
  // Cut from the redacted text, so no piece of a secret is left at an edge.
  const excerptOf = (clean: string, mark: string) => {
    const at = Math.max(0, clean.indexOf(mark));
    return clean.slice(Math.max(0, at - 60), at + 140);
  };

  const findings = async (): Promise<Finding[]> => {
    stopped = true;
    clearTimeout(poll);
    await readPages();
    while (pending.size > 0) await Promise.all(pending);
    const found: Finding[] = [];
    for (const { where, text } of items.values()) {
      const clean = redact(text);
      let known = false;
      for (const [secret, kind] of secrets) {
        if (!text.includes(proofOf(secret))) continue;
        known = true;
        const mark = label(secret, kind);
        found.push({ where, secret: mark, excerpt: excerptOf(clean, mark) });
      }
      if (!known && bearer.test(text))
        found.push({
          where,
          secret: 'a Bearer credential',
          excerpt: excerptOf(clean, 'Bearer <…>'),
        });
    }
    return found;
  };

  return {
    findings,
    async check() {
      const found = await findings();
      console.log(
        `secrets found outside the secure store: ${String(found.length)} of ${String(items.size)} captured items (${String(secrets.size)} secrets watched)`,
      );
      expect(secrets.size, 'secrets the identity service handed out').toBeGreaterThan(0);
      expect(found).toEqual([]);
    },
    get captured() {
      return items.size;
    },
    get secrets() {
      return secrets.size;
    },
  };
}
