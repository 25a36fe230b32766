/**
 * The runs: each in a fresh browser context (cold: no cache, no storage), on
 * a stand-in of its own, as a person uses the app. Times are milliseconds.
 */
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';

import type { RequestEntry } from '../../devservice/faults';
import type { StandIn } from '../../e2e/support/stand_in';
import {
  heap,
  longTaskTime,
  mark,
  marks,
  NetworkWatch,
  pageScript,
  resources,
  startFrames,
  stopFrames,
  timeOrigin,
  watch,
  type Resource,
  type Spec,
} from './page';
import type { Target } from './targets';

const _wait = 30_000;
const _slowWait = 90_000;
/** A person taking in the first screen: nothing has been loading for this long. */
const _settleMs = 2_000;

/** The slow network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const _card = '[data-testid="product-card"]';

/** What each kind shows first, what a tap opens and how to go back. */
interface _Steps {
  content: Spec;
  /** The element tapped to open the next screen, the n-th of them. */
  opener: (page: Page, n: number) => ReturnType<Page['locator']>;
  next: Spec;
  back: (page: Page) => ReturnType<Page['locator']>;
}

const _steps: Record<Target['kind'], _Steps> = {
  app: {
    content: { selector: _card },
    opener: (page, n) => page.locator(_card).nth(n),
    next: { selector: '[data-testid="details-screen"]' },
    back: (page) => page.locator('[data-testid="details-back"]'),
  },
  shell: {
    content: { selector: '[data-testid="shell-card"]' },
    opener: (page) => page.getByRole('button', { name: 'Open' }),
    next: { text: 'Details' },
    back: (page) => page.getByRole('button', { name: 'Back' }),
  },
};

interface _Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: NetworkWatch;
}

async function _open(
  browser: Browser,
  target: Target,
  throttle: number,
  network: typeof slowNetwork | null = null,
): Promise<_Session> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  await page.addInitScript(pageScript({ content: _steps[target.kind].content }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const watchNet = new NetworkWatch(cdp);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  return { context, page, cdp, network: watchNet };
}

/** A tap on the n-th opener until the next screen is shown, then back until the first is again. */
async function _tapAndBack(
  s: _Session,
  target: Target,
  n: number,
  timeout: number,
): Promise<{ tap: number | null; back: number | null }> {
  const steps = _steps[target.kind];
  const opener = steps.opener(s.page, n);
  await opener.scrollIntoViewIfNeeded();
  await watch(s.page, 'next', steps.next);
  await opener.click();
  const shown = await mark(s.page, 'next', timeout);
  const tapAt = (await marks(s.page))['tap'];
  const tap = shown === null || tapAt === undefined ? null : shown - tapAt;
  if (shown === null) return { tap: null, back: null };
  await s.network.quiet(500, timeout);
  await watch(s.page, 'again', steps.content);
  await steps.back(s.page).click();
  const again = await mark(s.page, 'again', timeout);
  const backAt = (await marks(s.page))['tap'];
  return { tap, back: again === null || backAt === undefined ? null : again - backAt };
}

/** Listings made from the stand-in's, each with an id and pictures of its own. */
function _grow(items: unknown[], count: number): unknown[] {
  if (items.length === 0) return items;
  return Array.from({ length: count }, (_, k) => {
    const base = items[k % items.length] as Record<string, unknown>;
    const id = 900_000 + k;
    return {
      ...base,
      id,
      title: `${String(base['title'])} · ${k + 1}`,
      images: [0, 1].map((i) => `/img/listing/${id}/${i}.png`),
    };
  });
}

/** Answers a read with the stand-in's own answer, its listings grown to `count`. */
async function _grown(route: Route, count: number): Promise<void> {
  const response = await route.fetch();
  const json = (await response.json()) as { items?: unknown[] };
  if (Array.isArray(json.items)) json.items = _grow(json.items, count);
  await route.fulfill({ response, json });
}

export interface Scroll {
  /** Pixels actually scrolled, the gesture's time, frames dropped (of 60 a second), long tasks. */
  distance: number;
  ms: number;
  dropped: number;
  longTasks: number;
}

/** Row height of the two-column grids at this width: a 0.72 card in half the width, and the gap. */
const _rowPx = Math.round((412 - 3 * 16) / 2 / 0.72 + 16);
export const scrollRows = 100;
const _scrollSpeed = 3_000;

/** A person's scroll of 100 rows over the list at `selector`, with the wheel. */
async function _scroll(s: _Session, selector: string): Promise<Scroll | null> {
  const box = await s.page.locator(selector).first().boundingBox();
  if (!box) return null;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 400);
  const scrollTop = () =>
    s.page.evaluate(
      ([px, py]) => {
        let el = document.elementFromPoint(px!, py!);
        while (
          el &&
          !(
            el.scrollHeight > el.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(el).overflowY)
          )
        )
          el = el.parentElement;
        return el ? el.scrollTop : 0;
      },
      [x, y],
    );
  const before = await scrollTop();
  const from = await startFrames(s.page);
  const started = Date.now();
  await s.cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -scrollRows * _rowPx,
    speed: _scrollSpeed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  // The frames and tasks the scroll set off.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const frames = await stopFrames(s.page);
  const ms = Date.now() - started;
  const to = from + ms;
  const expected = Math.round(ms / (1000 / 60));
  return {
    distance: (await scrollTop()) - before,
    ms,
    dropped: Math.max(0, expected - frames.length),
    longTasks: await longTaskTime(s.page, from, to),
  };
}

export interface ColdRun {
  firstRender: number | null;
  /** The app: the end of the start screen's wait (its host check begins). */
  waitEnd: number | null;
  content: number | null;
  resources: Resource[];
  /** Paths of every file fetched until the network went quiet after the first screen. */
  settled: string[];
  requests: RequestEntry[];
  heapStart: number | null;
  taps: Array<{ tap: number | null; back: number | null }>;
  feedScroll: Scroll | null;
  searchShown: number | null;
  searchScroll: Scroll | null;
  heapScrolled: number | null;
}

/** A cold start, the first screen, two taps into the next screen and back, and the scrolls. */
export async function coldRun(
  browser: Browser,
  server: StandIn,
  target: Target,
  throttle: number,
): Promise<ColdRun> {
  await server.reset();
  const s = await _open(browser, target, throttle);
  const run: ColdRun = {
    firstRender: null,
    waitEnd: null,
    content: null,
    resources: [],
    settled: [],
    requests: [],
    heapStart: null,
    taps: [],
    feedScroll: null,
    searchShown: null,
    searchScroll: null,
    heapScrolled: null,
  };
  try {
    await s.page.goto(server.url);
    run.content = await mark(s.page, 'content', _wait);
    run.firstRender = (await marks(s.page))['firstRender'] ?? null;
    if (run.content === null) return run;
    run.resources = await resources(s.page);
    // The start screen's wait ends with its host check, a HEAD of the page's own address.
    run.waitEnd = run.resources.find((r) => r.path === '/')?.start ?? null;
    const shownAt = (await timeOrigin(s.page)) + run.content;
    run.requests = (await server.requests()).filter((r) => r.at <= shownAt);
    await s.network.quiet(_settleMs, _wait);
    run.settled = (await resources(s.page)).map((r) => r.path);
    run.heapStart = await heap(s.cdp);
    for (const n of [0, 1]) {
      run.taps.push(await _tapAndBack(s, target, n, _wait));
      await s.network.quiet(500, _wait);
    }
    if (target.kind !== 'app') return run;

    // The feed, grown to 200 listings (100 rows), read again by a tap on "Ana".
    await s.page.route('**/api/home.php*', (route) => _grown(route, 2 * scrollRows));
    const read = s.page.waitForResponse((r) => r.url().includes('/api/home.php'));
    await s.page.locator('[data-testid="tab-0"]').click();
    await read;
    await s.page.locator('[data-testid="feed-loading"]').waitFor({ state: 'detached' });
    await s.network.quiet(1_000, _wait);
    run.feedScroll = await _scroll(s, '[data-testid="home-feed"]');
    await s.network.quiet(1_000, _wait);
    run.heapScrolled = await heap(s.cdp);

    // A search with 200 results.
    await s.page.route(
      (url) => url.pathname === '/api/get_items.php' && !url.searchParams.has('action'),
      (route) => _grown(route, 2 * scrollRows),
    );
    await s.page.locator('[data-testid="tab-1"]').click();
    const explore = s.page.locator('[data-testid="explore-screen"]');
    await explore.waitFor();
    await s.network.quiet(500, _wait);
    const box = explore.getByPlaceholder('Ne arıyorsun?');
    await box.fill('telefon');
    await watch(s.page, 'results', { selector: `[data-testid="explore-screen"] ${_card}` });
    await box.press('Enter');
    const results = await mark(s.page, 'results', _wait);
    const enter = (await marks(s.page))['enter'];
    run.searchShown = results === null || enter === undefined ? null : results - enter;
    await s.network.quiet(1_000, _wait);
    run.searchScroll = await _scroll(s, '[data-testid="explore-list"]');
    return run;
  } finally {
    await s.context.close();
  }
}

/** The app's warm start: a cold start, then a reload with its caches. The first card again. */
export async function warmRun(
  browser: Browser,
  server: StandIn,
  target: Target,
  throttle: number,
): Promise<{ content: number | null; spinner: boolean }> {
  await server.reset();
  const s = await _open(browser, target, throttle);
  try {
    await s.page.goto(server.url);
    if ((await mark(s.page, 'content', _wait)) === null) return { content: null, spinner: false };
    await s.network.quiet(_settleMs, _wait);
    // Whether the feed's spinner was in the page before the cached cards.
    await s.page.addInitScript(`(() => {
  const spinner = () => !!document.querySelector('[data-testid="feed-loading"]');
  const cards = () => !!document.querySelector('${_card}');
  const seen = new MutationObserver(() => {
    if (cards()) return seen.disconnect();
    if (spinner()) window.__spinnerBeforeContent = true;
  });
  seen.observe(document, { childList: true, subtree: true });
})();`);
    await s.page.reload();
    const content = await mark(s.page, 'content', _wait);
    const spinner = await s.page.evaluate(
      () =>
        (window as unknown as { __spinnerBeforeContent?: boolean }).__spinnerBeforeContent === true,
    );
    return { content, spinner };
  } finally {
    await s.context.close();
  }
}

/** Under the slow network: the first screen, then two taps into the next screen, once settled. */
export async function slowRun(
  browser: Browser,
  server: StandIn,
  target: Target,
): Promise<{ content: number | null; first: number | null; second: number | null }> {
  await server.reset();
  const s = await _open(browser, target, 1, slowNetwork);
  try {
    await s.page.goto(server.url, { timeout: _slowWait });
    const content = await mark(s.page, 'content', _slowWait);
    if (content === null) return { content, first: null, second: null };
    await s.network.quiet(_settleMs, _slowWait);
    const first = await _tapAndBack(s, target, 0, _slowWait);
    await s.network.quiet(_settleMs, _slowWait);
    const second = await _tapAndBack(s, target, 1, _slowWait);
    return { content, first: first.tap, second: second.tap };
  } finally {
    await s.context.close();
  }
}
