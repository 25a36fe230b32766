/**
 * Fetching code ahead of its first use, on the web: `run` (which starts the
 * fetches) is called once no request of the page has finished for a while and
 * the browser is idle, so it never competes with the first screen's reads and
 * pictures. The returned function cancels it.
 */
const _quietMs = 1_500;
const _idleLimitMs = 2_000;

type _Idle = (run: () => void, options: { timeout: number }) => void;

export function prefetchWhenQuiet(run: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined') return () => undefined;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = (globalThis as { requestIdleCallback?: _Idle }).requestIdleCallback;
  const observer = new PerformanceObserver(() => arm());
  const fire = () => {
    observer.disconnect();
    const go = () => {
      if (!cancelled) run();
      cancelled = true;
    };
    if (idle) idle(go, { timeout: _idleLimitMs });
    else go();
  };
  // Every request that finishes (a picture, a read) starts the quiet time again.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, _quietMs);
  };
  observer.observe({ type: 'resource' });
  arm();
  return () => {
    cancelled = true;
    clearTimeout(timer);
    observer.disconnect();
  };
}
