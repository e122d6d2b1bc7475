// The survival lobby at 4x CPU throttling while the local game server sends it "brPlayersLobby"
// of 10,000 players every 500 ms: each message from its arrival to the frame that shows it,
// against reading the same payload (JSON and record) alone in the same page, and the longest
// task meanwhile.
import {
  longTaskMs,
  longTasksBetween,
  profiled,
  quietDebugConsole,
  startScreenBench,
  verdict,
} from './browserBench.ts';
import { signIn } from './signIn.ts';

const players = 10_000;
const repeatMs = 500;
const watchMs = 6000;
const goals = { drawnRatio: 1.5, longTaskRatio: 1 };

interface LobbyMarks {
  /** Arrival to the frame after it, per message. */
  drawn: number[];
  /** Arrival to the end of the task that handled it. */
  handled: number[];
  frames: string[];
  watching: boolean;
  from: number;
}

declare global {
  interface Window {
    __survivalLobbyBench?: LobbyMarks;
  }
}

// Installed before the app, as text: a compiled class would call the compiler's helpers, which
// the page lacks. The socket's messages are heard first, before socket.io's own handler.
const instrument = `(() => {
  const marks = { drawn: [], handled: [], frames: [], watching: false, from: 0 };
  window.__survivalLobbyBench = marks;
  const Native = window.WebSocket;
  function Watched(url, protocols) {
    const socket = protocols === undefined ? new Native(url) : new Native(url, protocols);
    socket.addEventListener('message', (event) => {
      if (!marks.watching || typeof event.data !== 'string') return;
      if (!event.data.includes('"brPlayersLobby"')) return;
      const start = performance.now();
      if (marks.frames.length < 3) marks.frames.push(event.data);
      // The task that handles the message (and renders, a store update being synchronous).
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        marks.handled.push(performance.now() - start);
      };
      after.port2.postMessage(0);
      // The frame after the handling, then the moment that frame is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks.drawn.push(performance.now() - start);
        };
        channel.port2.postMessage(0);
      });
    });
    return socket;
  }
  Watched.prototype = Native.prototype;
  for (const key of ['CONNECTING', 'OPEN', 'CLOSING', 'CLOSED']) Watched[key] = Native[key];
  window.WebSocket = Watched;
})()`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export async function run(): Promise<void> {
  // A build with the test hooks, as the e2e one.
  const bench = await startScreenBench('survival lobby', {
    instruments: [quietDebugConsole, instrument],
  });
  if (bench === undefined) return;
  const { page, cdp } = bench;
  try {
    await bench.dev('/dev/battle-royale', {
      startInMs: 0,
      lobbySeconds: 120,
      bots: players - 1,
      lobbyRepeatMs: repeatMs,
      themeSlug: 'geography',
      seed: 3,
    });
    await page.goto('/');
    await signIn(page);
    // A daily reward may greet the player first.
    const claim = page.getByTestId('daily-login-claim');
    if (await claim.isVisible().catch(() => false)) {
      await claim.click();
      await page.getByTestId('reward-claim').click();
    }
    await page.getByTestId('button-survival-card').click();
    await page.getByTestId('route-SurvivalLobbyActive').waitFor({ timeout: 60_000 });
    await page.getByTestId('player-box').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const marks = window.__survivalLobbyBench;
      if (!marks) throw new Error('the page was not instrumented');
      marks.from = performance.now();
      marks.watching = true;
    });
    await profiled(cdp, 'survival-lobby-bench', 'the updates', () => page.waitForTimeout(watchMs));
    const result = await page.evaluate(() => {
      const marks = window.__survivalLobbyBench;
      const decode = window.__pavoDecodePlayersLobby;
      if (!marks || !decode) throw new Error('the page was not instrumented');
      marks.watching = false;
      // The payload alone: the JSON of the packet, then the record.
      const times: number[] = [];
      for (const frame of marks.frames) {
        for (let i = 0; i < 3; i++) {
          const start = performance.now();
          const packet = JSON.parse(frame.slice(frame.indexOf('['))) as unknown[];
          const envelope = packet[1] as { data?: unknown };
          decode(envelope.data ?? envelope);
          times.push(performance.now() - start);
        }
      }
      return {
        drawn: marks.drawn,
        handled: marks.handled,
        decode: times,
        from: marks.from,
        rows: document.querySelectorAll('[data-testid="player-box"]').length,
        count: document.querySelector('[data-testid="lobby-players"]')?.getAttribute('data-count'),
      };
    });
    const tasks = await longTasksBetween(page, result.from, Infinity);

    const drawn = median(result.drawn);
    const decoded = median(result.decode);
    const ratio = drawn / decoded;
    if (process.env.BENCH_DEBUG) {
      console.log(`drawn: ${result.drawn.map((d) => d.toFixed(0)).join(' ')}`);
      console.log(`handled: ${result.handled.map((d) => d.toFixed(0)).join(' ')}`);
      console.log(`decoded: ${result.decode.map((d) => d.toFixed(0)).join(' ')}`);
      console.log(`rows ${String(result.rows)} of ${String(result.count)}`);
    }
    console.log(
      `survival lobby, brPlayersLobby of ${String(players)} every ${String(repeatMs)} ms handled and drawn vs decoding it alone, 4x CPU: ${ratio.toFixed(2)}x [${drawn.toFixed(0)} ms vs ${decoded.toFixed(0)} ms, ${String(result.drawn.length)} messages]  (goal <= ${String(goals.drawnRatio)}: ${verdict(ratio <= goals.drawnRatio)})`,
    );
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const taskRatio = longest / longTaskMs;
    console.log(
      `survival lobby, longest task while the lobby updates, 4x CPU: ${taskRatio.toFixed(2)}x [${longest.toFixed(0)} ms of 50 ms, ${String(tasks.length)} long]  (goal <= ${String(goals.longTaskRatio)}: ${verdict(taskRatio <= goals.longTaskRatio)})`,
    );
  } finally {
    await bench.close();
  }
}
