// A small timing harness: each figure is a ratio against a baseline measured in the same run,
// so the machine's speed cancels out.

export interface Comparison {
  name: string;
  /** The work being measured. */
  subject: () => unknown;
  /** The same input through the plain platform path. */
  baseline: () => unknown;
  /** The ratio the subject should stay under. */
  goal?: number;
}

// Results land here so the engine cannot drop the work as dead code.
let sink: unknown;
export const lastResult = (): unknown => sink;

function timeOnce(run: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) sink = run();
  return Number(process.hrtime.bigint() - start) / iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Interleaves subject and baseline samples and compares their medians. */
export function compare({ name, subject, baseline, goal }: Comparison): number {
  for (let i = 0; i < 5; i++) {
    subject();
    baseline();
  }
  // Enough iterations for a sample of about 50 ms.
  const once = Math.max(timeOnce(subject, 1), 1);
  const iterations = Math.max(1, Math.round(50e6 / once));
  const subjects: number[] = [];
  const baselines: number[] = [];
  for (let i = 0; i < 9; i++) {
    subjects.push(timeOnce(subject, iterations));
    baselines.push(timeOnce(baseline, iterations));
  }
  const ratio = median(subjects) / median(baselines);
  const verdict =
    goal === undefined
      ? ''
      : ratio <= goal
        ? `  (goal <= ${goal}: met)`
        : `  (goal <= ${goal}: MISSED)`;
  console.log(
    `${name}: ${ratio.toFixed(2)}x  [${(median(subjects) / 1e6).toFixed(3)} ms vs ${(median(baselines) / 1e6).toFixed(3)} ms]${verdict}`,
  );

  return ratio;
}
