/*
 * Fake timers let these tests step through delays exactly, even one of thirty days. They check
 * that timers end with their model, and that listeners and the version counter follow
 * notifications until dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifierWithTimers } from './ChangeNotifierWithTimers.ts';

class Model extends ChangeNotifierWithTimers {}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChangeNotifierWithTimers', () => {
  it('cancels every timer on dispose, fired, cancelled or running', () => {
    const model = new Model();
    const calls: string[] = [];
    model.useTimer(100, () => calls.push('once'));
    const periodic = model.usePeriodicTimer(50, (t) => calls.push(`tick ${String(t.tick)}`));
    const cancelled = model.useTimer(500, () => calls.push('never'));
    cancelled.cancel();
    vi.advanceTimersByTime(120);
    // In 120 ms the periodic timer fires at 50 and 100 and the one-shot at 100, where it comes
    // before the second tick.
    expect(calls).toEqual(['tick 1', 'once', 'tick 2']);
    expect(periodic.isActive).toBe(true);

    model.dispose();
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => model.useTimer(1, () => undefined)).toThrow();
  });

  it('waits out delays longer than the platform timer allows', () => {
    const model = new Model();
    let fired = false;
    // This is 2,592,000,000 ms, above the 2,147,483,647 that setTimeout can hold, so a single
    // platform timer would fire far too early.
    const days30 = 30 * 24 * 3600 * 1000;
    model.useTimer(days30, () => (fired = true));
    vi.advanceTimersByTime(days30 - 1);
    expect(fired).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(true);
    model.dispose();
  });

  it('tells listeners of changes until it is disposed', () => {
    const model = new Model();
    const seen: number[] = [];
    const remove = model.addListener(() => seen.push(model.version));
    model.notifyListeners();
    model.notifyListeners();
    remove();
    model.notifyListeners();
    expect(seen).toEqual([1, 2]);
    model.dispose();
    model.notifyListeners();
    // The third notification still counts although no listener is left; the one after dispose does
    // not.
    expect(model.version).toBe(3);
  });
});
