/**
 * `npm run measure`: figures of the current build.
 *
 * - the web bundle's JavaScript, raw and gzip;
 * - the Android Hermes bundle;
 * - the time from navigation to the first listing card shown in Chromium,
 *   median of 5 runs, without and with 4x CPU throttling;
 * - the requests the app sent to the stand-in service until that card, with
 *   any identical read sent more than once named.
 *
 * Options: --no-build (measure dist/ and dist-android/ as they are), --runs N.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { RequestEntry } from '../devservice/faults';
import { launchChromium } from '../e2e/support/chromium';
import { projectRoot, startStandIn, type StandIn } from '../e2e/support/stand_in';

const _cardSelector = '[data-testid="product-card"]';
const _cardWaitMs = 30_000;

function _files(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

function _bytes(n: number): string {
  return `${n.toLocaleString('en-US')} bytes`;
}

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function _build(): void {
  // As the run command builds it: without a service address, the app talks to its own origin.
  const env = { ...process.env };
  delete env['EXPO_PUBLIC_SERVICE_URL'];
  const run = (args: string[]) =>
    execFileSync('npx', ['--no-install', 'expo', 'export', ...args], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  console.log('Building the web app and the Android bundle…');
  run(['--platform', 'web', '--output-dir', 'dist']);
  run(['--platform', 'android', '--output-dir', 'dist-android']);
}

/**
 * Records, in the page, when the first listing card has been painted (kept as
 * a text: the page must get exactly this code, without any compiler helpers).
 */
const _watchForFirstCard = `(() => {
  const found = () => {
    if (window.__firstCard !== undefined || !document.querySelector('${_cardSelector}')) return false;
    requestAnimationFrame(() => {
      if (window.__firstCard === undefined) window.__firstCard = performance.timeOrigin + performance.now();
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (found()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Run {
  /** Milliseconds from navigation to the first card, or none when no card came. */
  ms: number | null;
  requests: RequestEntry[];
}

async function _oneRun(browser: Browser, standIn: StandIn, throttle: number): Promise<Run> {
  await standIn.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(_watchForFirstCard);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(standIn.url);
    const origin = Number(await page.evaluate('performance.timeOrigin'));
    try {
      // A function, not a text: the page's content policy refuses to evaluate texts as code.
      await page.waitForFunction(
        () => (window as { __firstCard?: number }).__firstCard !== undefined,
        undefined,
        { timeout: _cardWaitMs },
      );
    } catch {
      return { ms: null, requests: await standIn.requests() };
    }
    const shownAt = Number(await page.evaluate('window.__firstCard'));
    const requests = (await standIn.requests()).filter((r) => r.at <= shownAt);
    return { ms: Math.round(shownAt - origin), requests };
  } finally {
    await context.close();
  }
}

function _requestReport(requests: RequestEntry[]): string[] {
  const kind = (r: RequestEntry) =>
    r.path.startsWith('/api/') || r.path.startsWith('/admin/')
      ? 'service'
      : r.path.startsWith('/img/') || r.path.startsWith('/uploads/')
        ? 'images'
        : 'app files';
  const kinds = new Map<string, number>();
  for (const r of requests) kinds.set(kind(r), (kinds.get(kind(r)) ?? 0) + 1);
  const reads = new Map<string, number>();
  for (const r of requests) {
    if (r.method !== 'GET') continue;
    reads.set(r.url, (reads.get(r.url) ?? 0) + 1);
  }
  const twice = [...reads].filter(([, n]) => n > 1);
  return [
    `  by kind: ${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')}`,
    twice.length === 0
      ? '  identical reads sent more than once: none'
      : `  identical reads sent more than once: ${twice.map(([url, n]) => `GET ${url} (${n}×)`).join(', ')}`,
  ];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
  if (!args.includes('--no-build')) _build();

  const out: string[] = ['', 'Selvarino: measurements of the current build'];

  const webJs = _files(join(projectRoot, 'dist', '_expo', 'static', 'js'), '.js');
  if (webJs.length === 0) throw new Error('no web bundle in dist/: run `npm run build:web`');
  const raw = webJs.reduce((n, f) => n + statSync(f).size, 0);
  const gzip = webJs.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  out.push(`Web bundle JS: ${_bytes(raw)} raw, ${_bytes(gzip)} gzip -9 (${webJs.length} file(s))`);

  const hbc = _files(join(projectRoot, 'dist-android'), '.hbc');
  out.push(
    hbc.length === 0
      ? 'Android Hermes bundle: not built (run `npm run build:android`)'
      : `Android Hermes bundle: ${_bytes(hbc.reduce((n, f) => n + statSync(f).size, 0))} (${hbc
          .map((f) => relative(projectRoot, f))
          .join(', ')})`,
  );

  const [standIn, browser] = await Promise.all([startStandIn(), launchChromium()]);
  try {
    let firstRun: Run | null = null;
    out.push(`Navigation to the first listing card in Chromium (median of ${runs}):`);
    for (const throttle of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await _oneRun(browser, standIn, throttle);
        firstRun ??= run;
        if (run.ms === null) break;
        times.push(run.ms);
      }
      const label = throttle === 1 ? '  no throttling:     ' : `  ${throttle}x CPU throttling: `;
      out.push(
        times.length < runs
          ? `${label}no listing card shown (waited ${_cardWaitMs / 1000} s)`
          : `${label}${Math.round(_median(times))} ms (runs: ${times.join(', ')} ms)`,
      );
    }
    const requests = firstRun?.requests ?? [];
    out.push(
      firstRun?.ms === null
        ? `Requests to the stand-in in the first ${_cardWaitMs / 1000} s (no card shown): ${requests.length}`
        : `Requests to the stand-in until the first card (first unthrottled run): ${requests.length}`,
    );
    out.push(..._requestReport(requests));
  } finally {
    await browser.close();
    await standIn.stop();
  }
  console.log(out.join('\n'));
}

main().catch((error: unknown) => {
  console.error(`measure: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
