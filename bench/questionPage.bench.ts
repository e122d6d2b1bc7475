// Ten rounds of a vs-world match at 4x CPU throttling: each tap's release to the "selectAnswer"
// frame leaving on the socket, and the longest task that starts while a question is shown.
import { answerInstrument, answerMarks, playRounds, searchMatch } from './answerBench.ts';
import {
  frameBudgetMs,
  longTaskMs,
  longTasksBetween,
  profiled,
  report,
  startScreenBench,
} from './browserBench.ts';
import { openDevMatch, stuckMs } from './signIn.ts';

const rounds = 10;

export async function run(): Promise<void> {
  const bench = await startScreenBench('question page', {
    mobile: false,
    instruments: [answerInstrument('selectAnswer')],
  });
  if (bench === undefined) return;
  const { page, server } = bench;
  try {
    await bench.dev('/dev/games', {
      questionMs: 6000,
      startDelayMs: 500,
      roundIntroMs: 800,
      questionReadyMs: 1000,
      revealMs: 1000,
      botWaitMs: 200,
      countdownMs: 200,
      worldPlayers: 4,
      worldRounds: rounds,
      botDelayMs: [500, 1500],
      seed: 11,
    });
    await page.goto(server.url);
    await openDevMatch(page, true);
    const code = await searchMatch(page);
    await profiled(bench.cdp, 'question-page-bench', `${String(rounds)} rounds`, () =>
      playRounds(page, server.url, code, rounds),
    );
    await page.getByTestId('route-FinalPlayerResult').waitFor({ timeout: stuckMs });

    const marks = await answerMarks(page);
    let worstTask = 0;
    for (const w of marks.windows) {
      // The tasks that start within the question, not the one that drew it.
      const tasks = (await longTasksBetween(page, w.from, w.to)).filter((t) => t.start >= w.from);
      worstTask = Math.max(worstTask, ...tasks.map((t) => t.duration));
      if (process.env.BENCH_DEBUG)
        for (const t of tasks)
          console.log(
            `long task +${(t.start - w.from).toFixed(0)} ms of ${(w.to - w.from).toFixed(0)}: ${t.duration.toFixed(0)} ms`,
          );
    }
    const worstTap = Math.max(0, ...marks.taps);
    report(
      `question page, release to "selectAnswer" frame, worst of ${String(marks.taps.length)} taps, 4x CPU`,
      `${worstTap.toFixed(1)} ms of one frame`,
      worstTap / frameBudgetMs,
      1,
    );
    report(
      `question page, longest task while answering, ${String(marks.windows.length)} questions, 4x CPU`,
      `${worstTask.toFixed(1)} ms of 50 ms`,
      worstTask / longTaskMs,
      1,
    );
  } finally {
    await bench.close();
  }
}
