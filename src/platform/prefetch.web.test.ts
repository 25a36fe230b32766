/*
 * Drives the web `prefetchWhenQuiet` on Jest's fake clock, with a fake observer in place of the
 * browser's `PerformanceObserver`. The tests advance time and report finished requests to restart
 * the quiet period, then check when `run` is called and that no observer is left listening.
 */
import { prefetchWhenQuiet } from './prefetch.web';

/** The page's resource timing, driven by the test: `finish()` reports one finished request. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observing = false;
  constructor(private readonly _callback: () => void) {
    FakeObserver.all.push(this);
  }
  observe(): void {
    this.observing = true;
  }
  disconnect(): void {
    this.observing = false;
  }
  static finish(): void {
    for (const o of FakeObserver.all) if (o.observing) o._callback();
  }
}

const saved = (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;

beforeEach(() => {
  jest.useFakeTimers();
  FakeObserver.all = [];
  // The global is looked up on each `prefetchWhenQuiet` call, so replacing it after the import is
  // enough; were it undefined, no timer would be set.
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
});

afterEach(() => {
  jest.useRealTimers();
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = saved;
});

describe('prefetchWhenQuiet (web)', () => {
  it('runs once, after 1.5 s in which no request finished; each finished request waits again', () => {
    const run = jest.fn();
    prefetchWhenQuiet(run);
    jest.advanceTimersByTime(1_000);
    FakeObserver.finish();
    jest.advanceTimersByTime(1_000);
    FakeObserver.finish();
    // The second request finished at 2,000 ms, so the run is due at 3,500; this stops at 3,499.
    jest.advanceTimersByTime(1_499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Its own fetches do not start it again.
    FakeObserver.finish();
    jest.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(FakeObserver.all.every((o) => !o.observing)).toBe(true);
  });

  it('cancelled, it never runs and stops listening', () => {
    const run = jest.fn();
    const cancel = prefetchWhenQuiet(run);
    jest.advanceTimersByTime(1_000);
    cancel();
    jest.advanceTimersByTime(10_000);
    // An observer still connected would arm a new timer here, and the next advance would let it
    // expire.
    FakeObserver.finish();
    jest.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
    expect(FakeObserver.all.every((o) => !o.observing)).toBe(true);
  });
});
