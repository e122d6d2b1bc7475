// The friends lobby at 4x CPU throttling: 20 guests join within 2 s, then the host starts. The
// longest task and the worst frame from the first join to the match, and the properties the
// pop-ins and the curtain animate.
import { randomUUID } from 'node:crypto';
import { io as ioClient, type Socket } from 'socket.io-client';
import { userByIdentity } from '../devserver/identity/userStore.ts';
import type { GameServer } from '../devserver/server.ts';
import {
  frameBudgetMs,
  longTaskMs,
  longTasksBetween,
  profiled,
  quietDebugConsole,
  report,
  startScreenBench,
  type BenchWindow,
} from './browserBench.ts';
import { signIn } from './signIn.ts';

const guests = 20;
const joinWindowMs = 2000;
/** After the start: the curtains close and the match takes the lobby's place. */
const afterStartMs = 2500;
const goals = { longTaskRatio: 1, worstFrameRatio: 2, otherProperties: 0 };
const composited = new Set(['transform', 'opacity']);

interface LobbyWindow extends BenchWindow {
  __lobbyBench: {
    frames: number[];
    watching: boolean;
    from: number;
    /** The frame the match appeared in; the match screens' own work is not the lobby's. */
    to: number;
  };
}

// As text: the bench runs through tsx, whose helpers do not exist in the page.
const startWatching = `(() => {
  const marks = { frames: [], watching: true, from: 0, to: 0 };
  window.__lobbyBench = marks;
  marks.from = window.__screenBench.watchAnimations();
  const tick = (now) => {
    if (!marks.watching) return;
    marks.frames.push(now);
    if (marks.to === 0 && document.querySelector('[data-testid="route-GameManagerWrapper"]')) marks.to = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function post(server: GameServer, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A signed-in guest on a plain socket of the games namespace. */
async function guest(server: GameServer, name: string): Promise<Socket> {
  const identity = await post(server, '/identity/anonymous', {});
  const idToken = String(identity.idToken);
  await post(server, '/auth/firebase-login', { accessToken: idToken }, idToken);
  const user = userByIdentity(server.state, String(identity.uid));
  if (user === undefined) throw new Error('sign-in made no player');
  user.username = name;
  user.avatar = 'avatar_1';
  const socket = ioClient(`${server.url}/games`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { authorization: idToken, sessionuuid: randomUUID() },
  });
  // Every event is acknowledged, as the app does.
  socket.onAny((_event: string, ...args: unknown[]) => {
    const ack = args.at(-1);
    if (typeof ack === 'function') (ack as (v: boolean) => void)(true);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => {
      resolve();
    });
    socket.once('connect_error', reject);
  });
  return socket;
}

export async function run(): Promise<void> {
  // Throttled once the lobby is open: the joins and the start are what is measured.
  // The socket's debug line per event costs a stack capture only with a debugger attached.
  const bench = await startScreenBench('lobby', {
    gallery: false,
    cpuRate: 1,
    instruments: [quietDebugConsole],
  });
  if (bench === undefined) return;
  const { server, page, cdp } = bench;
  const sockets: Socket[] = [];
  try {
    await bench.dev('/dev/games', { startDelayMs: 300 });
    for (let i = 0; i < guests; i++) sockets.push(await guest(server, `Guest ${String(i + 1)}`));
    await page.goto('/');
    await signIn(page);
    await page.getByText('Vs friends', { exact: true }).click();
    await page.getByTestId('create-game').click();
    await page.getByTestId('power-up-continue').click();
    await page.getByTestId('round-card-3').click();
    const continueTheme = page.getByTestId('theme-continue');
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('[data-testid="theme-continue"]')?.disabled,
      undefined,
      { timeout: 10_000 },
    );
    await continueTheme.click();
    const codeText = page.getByTestId('lobby-code');
    await page.waitForFunction(
      () =>
        /^[A-Z0-9]{5}$/.test(
          document.querySelector('[data-testid="lobby-code"]')?.textContent ?? '',
        ),
      undefined,
      { timeout: 10_000 },
    );
    const code = (await codeText.textContent()) ?? '';

    await bench.throttle(4);
    // The start's calibration ran unthrottled; the figures weigh against a throttled one.
    await bench.calibrate('once throttled');
    await page.waitForTimeout(300);
    await page.evaluate(startWatching);
    await profiled(cdp, 'lobby-bench', 'the joins and the start', async () => {
      // The guests join one after another over the window.
      for (const [i, socket] of sockets.entries()) {
        socket.emit(
          'joinGame',
          { uuid: randomUUID(), data: { nickname: `Guest ${String(i + 1)}`, code, host: false } },
          () => undefined,
        );
        await new Promise((resolve) => setTimeout(resolve, joinWindowMs / guests));
      }
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="player-box"]').length === n,
        guests + 1,
        { timeout: 30_000 },
      );
      await page.getByTestId('lobby-start').click();
      await page.getByTestId('route-GameManagerWrapper').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(afterStartMs);
    });
    const watch = await page.evaluate(() => {
      const marks = (window as unknown as LobbyWindow).__lobbyBench;
      marks.watching = false;
      const to = marks.to === 0 ? Infinity : marks.to;
      const frames = marks.frames.filter((t) => t <= to);
      const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
      // The lobby's own pop-ins and curtains; a pressed button's sink is the kit's.
      const properties = new Set(
        (window as unknown as LobbyWindow).__screenBench
          .animationsSince(marks.from)
          .filter((a) => a.at <= to && a.routes.includes('route-LobbyPageView') && !a.inButton)
          .flatMap((a) => a.properties),
      );
      return { deltas, properties: [...properties], from: marks.from, to };
    });
    const tasks = await longTasksBetween(page, watch.from, watch.to);

    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    if (process.env.BENCH_DEBUG)
      for (const t of tasks)
        console.log(`long task at ${t.start.toFixed(0)}: ${t.duration.toFixed(0)} ms`);
    report(
      `lobby, longest task from the first of ${String(guests)} joins to the match's first frame, 4x CPU`,
      `${longest.toFixed(0)} ms of ${String(tasks.length)} long, against 50 ms`,
      longest / longTaskMs,
      goals.longTaskRatio,
    );
    const worst = Math.max(0, ...watch.deltas);
    report(
      'lobby, worst frame over the joins, the start and the curtains, 4x CPU',
      `${worst.toFixed(1)} ms of ${String(watch.deltas.length)} frames, against 16.7 ms`,
      worst / frameBudgetMs,
      goals.worstFrameRatio,
    );
    const others = watch.properties.filter((p) => !composited.has(p));
    report(
      "lobby, properties the lobby's pop-ins and curtains animate besides transform and opacity",
      `${String(others.length)} [${watch.properties.join(', ')}]`,
      others.length,
      goals.otherProperties,
    );
  } finally {
    for (const socket of sockets) socket.close();
    await bench.close();
  }
}
