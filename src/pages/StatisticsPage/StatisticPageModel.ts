import { HttpEngine } from '../../engine/HttpEngine.ts';
import { FormatError, type Statistic } from '../../engine/openapi/index.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';

export const statisticTiming = Object.freeze({
  /** Every counter reaches its target within this time of the data's arrival. */
  countUpMs: 2000,
  /** The shortest step: above 2000 / this many, a counter adds more than 1 per step. */
  shortestStepMs: 16,
});

export interface StatisticPageServices {
  readonly findStats: () => Promise<Statistic | undefined>;
}

function appServices(): StatisticPageServices {
  return { findStats: () => HttpEngine.dClient.findStats() };
}

/** Halves away from zero; 0 for what is not a finite number. */
function rounded(value: number): number {
  return Number.isFinite(value) ? Math.sign(value) * Math.round(Math.abs(value)) : 0;
}

/** A count's share of the whole in whole per cent; 0 when there is no whole. */
function share(count: number, whole: number): number {
  return whole > 0 ? rounded((count / whole) * 100) : 0;
}

type Counter = 'correct' | 'correctPercent' | 'wrong' | 'wrongPercent';
const counters: readonly Counter[] = ['correct', 'correctPercent', 'wrong', 'wrongPercent'];

/** The pace of a counter up to `target`: a step every `periodMs`, adding `by`. */
export function counterPace(target: number): { periodMs: number; by: number } {
  const { countUpMs, shortestStepMs } = statisticTiming;
  const periodMs = Math.floor(countUpMs / target);
  if (periodMs >= shortestStepMs) return { periodMs, by: 1 };
  // Few enough steps that each lands in time, even where browsers stretch short timers.
  return { periodMs: shortestStepMs, by: Math.ceil((target * shortestStepMs) / countUpMs) };
}

/** The player's placements and answers; the answer counters count up once the data arrives. */
export class StatisticPageModel extends ChangeNotifierWithTimers {
  firstPlaces = '';
  secondPlaces = '';
  thirdPlaces = '';
  firstPlacesPercent = '';
  secondPlacesPercent = '';
  thirdPlacesPercent = '';
  readonly target: Record<Counter, number> = {
    correct: 0,
    correctPercent: 0,
    wrong: 0,
    wrongPercent: 0,
  };
  readonly shown: Record<Counter, number> = {
    correct: 0,
    correctPercent: 0,
    wrong: 0,
    wrongPercent: 0,
  };
  private readonly services: StatisticPageServices;

  constructor(services: Partial<StatisticPageServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
    void this.init();
  }

  private async init(): Promise<void> {
    this.notifyListeners();
    let statistic: Statistic | undefined;
    try {
      statistic = await this.services.findStats();
    } catch (e) {
      if (this.isDisposed) return;
      // An unreadable record shows zeros; any other failure keeps the opening state.
      if (!(e instanceof FormatError)) {
        console.debug(`ERROR findStats(): ${String(e)}`);
        return;
      }
      this.showZeros();
      this.notifyListeners();
      return;
    }
    if (this.isDisposed || statistic === undefined) return;
    this.calcPositions(statistic);
    this.calcWrongAndCorrectAnswer(statistic);
    this.animateCounters();
    this.notifyListeners();
  }

  private showZeros(): void {
    this.firstPlaces = this.secondPlaces = this.thirdPlaces = '0';
    this.firstPlacesPercent = this.secondPlacesPercent = this.thirdPlacesPercent = '0';
  }

  private calcPositions(statistic: Statistic): void {
    const n = statistic.matchPlayed.length;
    const [first, second, third] = [0, 1, 2].map((i) => {
      const count = statistic.placements[i];
      return typeof count === 'number' && Number.isFinite(count) ? count : 0;
    }) as [number, number, number];
    this.firstPlaces = String(first);
    this.secondPlaces = String(second);
    this.thirdPlaces = String(third);
    this.firstPlacesPercent = String(share(first, n));
    this.secondPlacesPercent = String(share(second, n));
    this.thirdPlacesPercent = String(share(third, n));
  }

  private calcWrongAndCorrectAnswer(statistic: Statistic): void {
    const general = statistic.general;
    if (general === undefined) return;
    const correct = general.correctAnswers ?? 0;
    const wrong = general.wrongAnswers ?? 0;
    const total = general.totalAnswers ?? 0;
    this.target.correct = Math.max(0, rounded(correct));
    this.target.correctPercent = Math.max(0, share(correct, total));
    this.target.wrong = Math.max(0, rounded(wrong));
    this.target.wrongPercent = Math.max(0, share(wrong, total));
  }

  animateCounters(): void {
    let refreshMs: number | undefined;
    for (const counter of counters) {
      const target = this.target[counter];
      if (target < 1) continue;
      const { periodMs, by } = counterPace(target);
      this.usePeriodicTimer(periodMs, (timer) => {
        this.shown[counter] = Math.min(target, this.shown[counter] + by);
        if (this.shown[counter] >= target) timer.cancel();
      });
      refreshMs = refreshMs === undefined ? periodMs : Math.min(refreshMs, periodMs);
    }
    if (refreshMs === undefined) return;
    let done = false;
    // Late timers (a busy or throttled page) can finish a counter after the planned end: the
    // screen is refreshed until every counter shows its target.
    this.usePeriodicTimer(refreshMs, (timer) => {
      this.notifyListeners();
      if (done && counters.every((c) => this.shown[c] === this.target[c])) timer.cancel();
    });
    this.useTimer(refreshMs + statisticTiming.countUpMs, () => {
      done = true;
    });
  }
}
