/**
 * What measuring puts into the page, and the few calls into it. The page gets
 * it as a text (an init script): it must run exactly as written, without any
 * compiler helpers, and the app's content policy forbids evaluating texts
 * later (functions handed to `page.evaluate` are fine).
 *
 * Marks are `performance.now()` at the start of the frame in which a thing
 * was first shown to a person: in the page, neither hidden nor transparent,
 * and the topmost thing at its place (not under the start screen or another
 * screen). They are polled once a frame while something is awaited.
 */
import type { CDPSession, Page } from 'playwright-core';

/** What to wait for: an element matching a selector, or a text of its own. */
export type Spec = { selector: string } | { text: string };

export function pageScript(initial: Record<string, Spec>): string {
  return `(() => {
  if (window.__measure) return;
  try { performance.setResourceTimingBufferSize(10000); } catch (e) {}
  const m = { marks: {}, longTasks: [], watches: [], ticking: false, frames: null };
  window.__measure = m;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) m.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', () => { m.marks.tap = performance.now(); }, true);
  addEventListener('keydown', (e) => { if (e.key === 'Enter') m.marks.enter = performance.now(); }, true);
  const shown = (el) => {
    if (!el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 20), 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top));
  };
  const found = (spec) => {
    if (!document.body) return false;
    if (spec.text !== undefined) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeValue === spec.text && n.parentElement && shown(n.parentElement)) return true;
      }
      return false;
    }
    for (const el of document.querySelectorAll(spec.selector)) if (shown(el)) return true;
    return false;
  };
  const tick = () => {
    const now = performance.now();
    m.watches = m.watches.filter((w) => {
      if (!found(w.spec)) return true;
      m.marks[w.name] = now;
      return false;
    });
    if (m.watches.length > 0) requestAnimationFrame(tick);
    else m.ticking = false;
  };
  m.watch = (name, spec) => {
    delete m.marks[name];
    m.watches = m.watches.filter((w) => w.name !== name);
    m.watches.push({ name, spec });
    if (!m.ticking) { m.ticking = true; requestAnimationFrame(tick); }
  };
  m.startFrames = () => {
    m.frames = [];
    const frame = (t) => { if (!m.frames) return; m.frames.push(t); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    return performance.now();
  };
  m.stopFrames = () => { const frames = m.frames || []; m.frames = null; return frames; };
  // The first React render: the first element React puts into the root element.
  const rendered = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.firstElementChild) return;
    rendered.disconnect();
    requestAnimationFrame(() => { m.marks.firstRender = performance.now(); });
  });
  rendered.observe(document, { childList: true, subtree: true });
  const initial = ${JSON.stringify(initial)};
  for (const name of Object.keys(initial)) m.watch(name, initial[name]);
})();`;
}

interface _Measure {
  marks: Record<string, number>;
  longTasks: Array<[number, number]>;
  watch(name: string, spec: Spec): void;
  startFrames(): number;
  stopFrames(): number[];
}

type _Window = { __measure: _Measure };

// The functions below run in the page: each names `window.__measure` itself (they see nothing of
// this module), and none defines a function of its own.

export function watch(page: Page, name: string, spec: Spec): Promise<void> {
  return page.evaluate(([n, s]) => (window as unknown as _Window).__measure.watch(n, s), [
    name,
    spec,
  ] as const);
}

export async function mark(page: Page, name: string, timeout: number): Promise<number | null> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as _Window).__measure.marks[n] !== undefined,
      name,
      { timeout },
    );
  } catch {
    return null;
  }
  return page.evaluate((n) => (window as unknown as _Window).__measure.marks[n]!, name);
}

export function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as _Window).__measure.marks }));
}

export function startFrames(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as _Window).__measure.startFrames());
}

export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as _Window).__measure.stopFrames());
}

/** Milliseconds of long tasks that began within [from, to]. */
export async function longTaskTime(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as _Window).__measure.longTasks);
  return tasks.filter(([start]) => start >= from && start <= to).reduce((n, [, d]) => n + d, 0);
}

export interface Resource {
  path: string;
  start: number;
  /** Bytes of the body as received (compressed when it was sent so), and as decoded. */
  received: number;
  decoded: number;
}

export async function resources(page: Page): Promise<Resource[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return [r.name, r.startTime, r.encodedBodySize, r.decodedBodySize] as const;
    }),
  );
  return entries.map(([name, start, received, decoded]) => ({
    path: new URL(name).pathname,
    start,
    received,
    decoded,
  }));
}

export function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** The page's requests in flight, from the browser's own network events. */
export class NetworkWatch {
  private readonly _inFlight = new Set<string>();
  private _last = Date.now();

  constructor(cdp: CDPSession) {
    const started = ({ requestId }: { requestId: string }) => {
      this._inFlight.add(requestId);
      this._last = Date.now();
    };
    const ended = ({ requestId }: { requestId: string }) => {
      this._inFlight.delete(requestId);
      this._last = Date.now();
    };
    cdp.on('Network.requestWillBeSent', started);
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
  }

  /** Until nothing has been in flight for `ms` (or `limit` ms have passed). */
  async quiet(ms: number, limit = 30_000): Promise<void> {
    const until = Date.now() + limit;
    while (Date.now() < until) {
      if (this._inFlight.size === 0 && Date.now() - this._last >= ms) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The JS heap in use after a full collection, in bytes. */
export async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}
