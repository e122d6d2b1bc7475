// The friends lobby at 4x CPU throttling: 20 guests join within 2 s, then the host starts. The
// longest task and the worst frame from the first join to the match, and the properties the
// pop-ins and the curtain animate.
import { randomUUID } from 'node:crypto';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { io as ioClient, type Socket } from 'socket.io-client';
import { devFetch } from '../devserver/devControls.ts';
import { userByIdentity } from '../devserver/identity/userStore.ts';
import { startGameServer, type GameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

const frameBudgetMs = 1000 / 60;
const longTaskMs = 50;
const guests = 20;
const joinWindowMs = 2000;
/** After the start: the curtains close and the match takes the lobby's place. */
const afterStartMs = 2500;
const goals = { longTaskRatio: 1, worstFrameRatio: 2, otherProperties: 0 };
const composited = new Set(['transform', 'opacity']);

interface Marks {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  properties: string[];
  watching: boolean;
  from: number;
  /** The frame the match appeared in; the match screens' own work is not the lobby's. */
  to: number;
}

declare global {
  interface Window {
    __lobbyBench?: Marks;
  }
}

function instrument(): void {
  const marks: Marks = {
    longTasks: [],
    frames: [],
    properties: [],
    watching: false,
    from: 0,
    to: 0,
  };
  window.__lobbyBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

// As text: the bench runs through tsx, whose helpers do not exist in the page.
const startWatching = `(() => {
  const marks = window.__lobbyBench;
  marks.watching = true;
  marks.from = performance.now();
  const seen = new Set();
  const tick = (now) => {
    if (!marks.watching) return;
    marks.frames.push(now);
    const lobby = document.querySelector('[data-testid="route-LobbyPageView"]');
    if (marks.to === 0 && document.querySelector('[data-testid="route-GameManagerWrapper"]')) marks.to = now;
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      // The lobby's own pop-ins and curtains; a pressed button's sink is the kit's.
      const target = animation.effect && animation.effect.target;
      if (!lobby || !target || !lobby.contains(target) || target.closest('button')) continue;
      if (animation.transitionProperty) seen.add(animation.transitionProperty);
      const effect = animation.effect;
      if (effect && effect.getKeyframes) {
        for (const frame of effect.getKeyframes())
          for (const key of Object.keys(frame))
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) seen.add(key);
      }
    }
    marks.properties = [...seen];
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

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
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('lobby: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = join(tmpdir(), 'pavo-lobby-bench');
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { stdio: 'ignore' });
  const server = await startGameServer({ port: 0, staticDir: outDir, devControls: true });
  const response = await devFetch(server.url, '/dev/games', { startDelayMs: 300 });
  if (!response.ok) throw new Error(`/dev/games: ${String(response.status)}`);
  const sockets: Socket[] = [];
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (let i = 0; i < guests; i++) sockets.push(await guest(server, `Guest ${String(i + 1)}`));
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto('/');
    await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
    await page.getByTestId('sign-in-google').click();
    await page.getByTestId('account-google-ada').click();
    await page.getByTestId('route-HomePageView').waitFor({ timeout: 30_000 });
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

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(300);
    await page.evaluate(startWatching);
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
    const watch = await page.evaluate(() => {
      const marks = window.__lobbyBench;
      if (!marks) throw new Error('the page was not instrumented');
      marks.watching = false;
      const to = marks.to === 0 ? Infinity : marks.to;
      const frames = marks.frames.filter((t) => t <= to);
      const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
      return {
        deltas,
        properties: marks.properties,
        tasks: marks.longTasks.filter((t) => t.start + t.duration > marks.from && t.start < to),
      };
    });
    await context.close();

    const longest = Math.max(0, ...watch.tasks.map((t) => t.duration));
    const taskRatio = longest / longTaskMs;
    console.log(
      `lobby, longest task from the first of ${String(guests)} joins to the match's first frame, 4x CPU: ${longest.toFixed(0)} ms of ${String(watch.tasks.length)} long = ${taskRatio.toFixed(2)}x of 50 ms  (goal <= ${String(goals.longTaskRatio)}: ${verdict(taskRatio <= goals.longTaskRatio)})`,
    );
    const worst = Math.max(0, ...watch.deltas);
    const frameRatio = worst / frameBudgetMs;
    console.log(
      `lobby, worst frame over the joins, the start and the curtains, 4x CPU: ${worst.toFixed(1)} ms of ${String(watch.deltas.length)} frames = ${frameRatio.toFixed(2)}x of 16.7 ms  (goal <= ${String(goals.worstFrameRatio)}: ${verdict(frameRatio <= goals.worstFrameRatio)})`,
    );
    const others = watch.properties.filter((p) => !composited.has(p));
    console.log(
      `lobby, properties the lobby's pop-ins and curtains animate besides transform and opacity: ${String(others.length)}x [${watch.properties.join(', ')}]  (goal <= ${String(goals.otherProperties)}: ${verdict(others.length <= goals.otherProperties)})`,
    );
  } finally {
    for (const socket of sockets) socket.close();
    await browser.close();
    await server.close();
  }
}
