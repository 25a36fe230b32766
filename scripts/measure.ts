/**
 * `npm run measure`: figures of the current build, side by side with a
 * yardstick built and measured in the same run the same way: a plain
 * react-native-paper + React Navigation shell on the project's own packages
 * (scripts/paper_shell: two screens, an app bar, a card and a button).
 *
 * - The first load on the web: the JavaScript fetched before the first
 *   content (the app's first listing card, the shell's card), raw and gzip,
 *   and the fonts fetched before it; the split chunks left for later; every
 *   web JS file together.
 * - The Android Hermes bundle as it ships (exported with source maps, so
 *   Hermes' debug info is not counted) and the fonts among its assets.
 * - In Chromium, cold loads of the app and the shell interleaved, without and
 *   with 4x CPU throttling: first contentful paint and first content, medians
 *   with min and max, and the app's figures as ratios to the shell's.
 * - The app's warm start (a reload with its cache, 4x CPU): its first card, and
 *   in how many runs the feed's spinner was painted before the cached cards.
 * - The requests the app sent to the stand-in until its first card, with any
 *   identical read sent more than once named.
 *
 * Options: --no-build (measure the builds as they are), --runs N (9).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { RequestEntry } from '../devservice/faults';
import { launchChromium } from '../e2e/support/chromium';
import { projectRoot, startStandIn, type StandIn } from '../e2e/support/stand_in';

const _contentWaitMs = 30_000;
const _shellRoot = join(projectRoot, 'scripts', 'paper_shell');

interface _Target {
  label: string;
  root: string;
  web: string;
  android: string;
  /** The first content: what the person came for. */
  content: string;
}

const _app: _Target = {
  label: 'app',
  root: projectRoot,
  web: join(projectRoot, 'dist'),
  android: join(projectRoot, 'dist-android'),
  content: '[data-testid="product-card"]',
};
const _shell: _Target = {
  label: 'shell',
  root: _shellRoot,
  web: join(_shellRoot, 'dist'),
  android: join(_shellRoot, 'dist-android'),
  content: '[data-testid="shell-card"]',
};

/** The home feed's spinner: a warm start should never paint it before the cached cards. */
const _feedSpinner = '[data-testid="feed-loading"]';

// ---- files ----------------------------------------------------------------------------------

function _files(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

interface _Size {
  raw: number;
  gzip: number;
}

const _sizes = new Map<string, _Size>();

function _size(path: string): _Size {
  let size = _sizes.get(path);
  if (!size) {
    size = { raw: statSync(path).size, gzip: gzipSync(readFileSync(path), { level: 9 }).length };
    _sizes.set(path, size);
  }
  return size;
}

function _sum(paths: readonly string[]): _Size {
  return paths.reduce(
    (n, p) => {
      const s = _size(p);
      return { raw: n.raw + s.raw, gzip: n.gzip + s.gzip };
    },
    { raw: 0, gzip: 0 },
  );
}

function _n(n: number): string {
  return n.toLocaleString('en-US');
}

function _kb(size: _Size): string {
  return `${_n(size.raw)} raw, ${_n(size.gzip)} gzip`;
}

function _build(target: _Target): void {
  // As the run command builds it: without a service address, the app talks to its own origin.
  const env = { ...process.env };
  delete env['EXPO_PUBLIC_SERVICE_URL'];
  const run = (args: string[]) =>
    execFileSync(join(projectRoot, 'node_modules', '.bin', 'expo'), ['export', ...args], {
      cwd: target.root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  run(['--platform', 'web', '--output-dir', 'dist']);
  // As `npm run build:web` ships it: the screens' shared chunk comes with the first of them.
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'defer_shared_chunk.mjs'), 'dist'], {
    cwd: target.root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // With source maps Hermes keeps its debug info out of the bytecode, as in a release build.
  run(['--platform', 'android', '--output-dir', 'dist-android', '--source-maps']);
}

/** The Android bytecode and the fonts among the Android assets. */
function _android(target: _Target): { hbc: number; fonts: number; fontFiles: number } | null {
  const hbc = _files(target.android, '.hbc');
  if (hbc.length === 0) return null;
  let fonts = 0;
  let fontFiles = 0;
  const metadataPath = join(target.android, 'metadata.json');
  if (existsSync(metadataPath)) {
    const metadata = JSON.parse(readFileSync(metadataPath, 'utf8')) as {
      fileMetadata?: { android?: { assets?: Array<{ path: string; ext: string }> } };
    };
    for (const asset of metadata.fileMetadata?.android?.assets ?? []) {
      if (!/^(ttf|otf|woff2?)$/.test(asset.ext)) continue;
      fonts += statSync(join(target.android, asset.path)).size;
      fontFiles++;
    }
  }
  return { hbc: hbc.reduce((n, f) => n + statSync(f).size, 0), fonts, fontFiles };
}

// ---- the browser ----------------------------------------------------------------------------

/**
 * Notes, in the page, when the first content has been painted and whether the
 * feed's spinner was in the page before it (kept as a text: the page must get
 * exactly this code, without any compiler helpers).
 */
function _watch(content: string): string {
  return `(() => {
  const check = () => {
    if (document.querySelector('${_feedSpinner}')) window.__spinnerBeforeContent = true;
    if (window.__content !== undefined || !document.querySelector('${content}')) return false;
    requestAnimationFrame(() => {
      if (window.__content === undefined) window.__content = performance.now();
    });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface _Load {
  /** Milliseconds from navigation: first contentful paint, first content (none: never came). */
  fcp: number | null;
  content: number | null;
  spinner: boolean;
  /** Paths of the files fetched before the first content. */
  fetched: string[];
  /** The page's time origin, milliseconds since the epoch. */
  origin: number;
}

async function _measureLoad(
  page: import('playwright-core').Page,
  navigate: () => Promise<unknown>,
): Promise<_Load> {
  await navigate();
  try {
    // A function, not a text: the app's Content-Security-Policy forbids evaluating texts.
    await page.waitForFunction(
      () => (window as unknown as { __content?: number }).__content !== undefined,
      undefined,
      { timeout: _contentWaitMs },
    );
  } catch {
    return { fcp: null, content: null, spinner: false, fetched: [], origin: 0 };
  }
  // The paint entry is queued just after the frame that drew the content.
  await page
    .waitForFunction(
      "performance.getEntriesByName('first-contentful-paint').length > 0",
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
  const figures = (await page.evaluate(`(() => {
    const content = window.__content;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= content)
      .map((e) => new URL(e.name).pathname);
    return {
      fcp: fcp ? fcp.startTime : null,
      content,
      spinner: !!window.__spinnerBeforeContent,
      fetched,
      origin: performance.timeOrigin,
    };
  })()`)) as _Load;
  return {
    ...figures,
    fcp: figures.fcp === null ? null : Math.round(figures.fcp),
    content: Math.round(figures.content as number),
  };
}

interface _Run {
  cold: _Load;
  warm: _Load | null;
  requests: RequestEntry[];
  /** Paths of every file the first screen fetched until the network went quiet. */
  settled: string[];
}

async function _run(
  browser: Browser,
  server: StandIn,
  target: _Target,
  throttle: number,
  warm: boolean,
): Promise<_Run> {
  await server.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(_watch(target.content));
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const cold = await _measureLoad(page, () => page.goto(server.url));
    const shownAt = cold.content === null ? Infinity : cold.origin + cold.content;
    const requests = (await server.requests()).filter((r) => r.at <= shownAt);
    let settled: string[] = [];
    if (cold.content !== null) {
      await page.waitForLoadState('networkidle');
      settled = (await page.evaluate(
        "performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)",
      )) as string[];
    }
    let warmLoad: _Load | null = null;
    if (warm && cold.content !== null) {
      // The feed's cache is written by now: start again with it (and with the HTTP cache).
      warmLoad = await _measureLoad(page, () => page.reload());
    }
    return { cold, warm: warmLoad, requests, settled };
  } finally {
    await context.close();
  }
}

// ---- figures --------------------------------------------------------------------------------

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface _Stat {
  median: number;
  min: number;
  max: number;
  missing: number;
}

function _stat(values: ReadonlyArray<number | null>): _Stat | null {
  const got = values.filter((v): v is number => v !== null);
  if (got.length === 0) return null;
  return {
    median: Math.round(_median(got)),
    min: Math.min(...got),
    max: Math.max(...got),
    missing: values.length - got.length,
  };
}

function _statText(stat: _Stat | null): string {
  if (!stat) return 'never shown';
  const missing = stat.missing > 0 ? `, not shown in ${stat.missing} run(s)` : '';
  return `${stat.median} ms [${stat.min}–${stat.max}]${missing}`;
}

function _ratio(a: number | undefined, b: number | undefined): string {
  if (a === undefined || b === undefined || b === 0) return '–';
  return `${(a / b).toFixed(2)}×`;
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

interface _FirstLoad {
  js: string[];
  fonts: string[];
}

/** The built files behind the paths a load fetched. */
function _firstLoad(target: _Target, fetched: readonly string[]): _FirstLoad {
  const files = [...new Set(fetched)]
    .map((path) => join(target.web, decodeURIComponent(path)))
    .filter((file) => file.startsWith(target.web) && existsSync(file) && statSync(file).isFile());
  return {
    js: files.filter((f) => f.endsWith('.js')),
    fonts: files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f)),
  };
}

function _names(files: readonly string[]): string {
  return files.length === 0 ? 'none' : files.map((f) => basename(f)).join(', ');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 9;
  if (!args.includes('--no-build')) {
    console.log('Building the app and the Paper shell, each for the web and Android…');
    _build(_app);
    _build(_shell);
  }
  for (const target of [_app, _shell]) {
    if (!existsSync(join(target.web, 'index.html'))) {
      throw new Error(`no web build in ${target.web}: run without --no-build`);
    }
  }

  const [appServer, shellServer, browser] = await Promise.all([
    startStandIn({ dist: _app.web }),
    startStandIn({ dist: _shell.web }),
    launchChromium(),
  ]);
  const results = new Map<string, _Run[]>();
  const key = (t: _Target, throttle: number) => `${t.label}@${throttle}`;
  try {
    console.log(`Loading each ${runs} times in Chromium, interleaved…`);
    for (let i = 0; i < runs; i++) {
      for (const throttle of [1, 4]) {
        const order = i % 2 === 0 ? [_app, _shell] : [_shell, _app];
        for (const target of order) {
          const server = target === _app ? appServer : shellServer;
          const run = await _run(
            browser,
            server,
            target,
            throttle,
            target === _app && throttle === 4,
          );
          results.set(key(target, throttle), [...(results.get(key(target, throttle)) ?? []), run]);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([appServer.stop(), shellServer.stop()]);
  }

  const out: string[] = [
    '',
    'Selvarino: measurements of the current build, beside the Paper shell',
  ];

  // The first load, from the first unthrottled run of each.
  const first = new Map<_Target, _FirstLoad>();
  const settled = new Map<_Target, _FirstLoad>();
  for (const target of [_app, _shell]) {
    const run = results.get(key(target, 1))?.find((r) => r.cold.content !== null);
    first.set(target, _firstLoad(target, run?.cold.fetched ?? []));
    settled.set(target, _firstLoad(target, run?.settled ?? []));
  }
  const appFirst = first.get(_app)!;
  const shellFirst = first.get(_shell)!;
  const appJs = _sum(appFirst.js);
  const shellJs = _sum(shellFirst.js);
  const appFonts = _sum(appFirst.fonts);
  const shellFonts = _sum(shellFirst.fonts);
  out.push('Web, first load (fetched before the first content):');
  out.push(`  app JS:      ${_kb(appJs)} (${_names(appFirst.js)})`);
  out.push(`  shell JS:    ${_kb(shellJs)} (${_names(shellFirst.js)})`);
  out.push(`  JS gzip ratio app/shell: ${_ratio(appJs.gzip, shellJs.gzip)}`);
  // The web export loads the modules that two or more lazily loaded screens share up front.
  const common = appFirst.js.filter((f) => basename(f).startsWith('__common'));
  if (common.length > 0) {
    out.push(`  of the app's, shared by lazily loaded screens (__common): ${_kb(_sum(common))}`);
  }
  out.push(`  app fonts:   ${_n(appFonts.raw)} bytes (${_names(appFirst.fonts)})`);
  out.push(`  shell fonts: ${_n(shellFonts.raw)} bytes (${_names(shellFirst.fonts)})`);
  const appSettled = settled.get(_app)!.fonts;
  const shellSettled = settled.get(_shell)!.fonts;
  out.push(
    `  fonts the first screen fetched by the time the network went quiet: app ${_n(_sum(appSettled).raw)} bytes (${_names(appSettled)}), shell ${_n(_sum(shellSettled).raw)} bytes (${_names(shellSettled)})`,
  );

  const appAllJs = _files(join(_app.web, '_expo', 'static', 'js'), '.js');
  const split = appAllJs.filter((f) => !appFirst.js.includes(f)).sort();
  out.push(`Web, split chunks of the app (fetched when first opened): ${split.length}`);
  for (const f of split) out.push(`  ${basename(f)}: ${_kb(_size(f))}`);
  out.push(
    `Web, all JS files: app ${_kb(_sum(appAllJs))} (${appAllJs.length} files); shell ${_kb(_sum(_files(join(_shell.web, '_expo', 'static', 'js'), '.js')))}`,
  );

  const appAndroid = _android(_app);
  const shellAndroid = _android(_shell);
  out.push('Android Hermes bundle as shipped (exported with source maps):');
  out.push(
    appAndroid && shellAndroid
      ? `  app ${_n(appAndroid.hbc)} bytes, shell ${_n(shellAndroid.hbc)} bytes: ratio ${_ratio(appAndroid.hbc, shellAndroid.hbc)}`
      : '  not built',
  );
  if (appAndroid && shellAndroid) {
    out.push(
      `  fonts among the assets: app ${_n(appAndroid.fonts)} bytes (${appAndroid.fontFiles} file(s)), shell ${_n(shellAndroid.fonts)} bytes (${shellAndroid.fontFiles} file(s))`,
    );
  }

  out.push(`Chromium, cold loads (${runs} interleaved runs each, median [min–max]):`);
  out.push(
    "  (the app's first card comes after its start screen's fixed 1.8 s wait and host check)",
  );
  for (const throttle of [1, 4]) {
    const label = throttle === 1 ? 'no throttling' : `${throttle}x CPU`;
    const app = results.get(key(_app, throttle)) ?? [];
    const shell = results.get(key(_shell, throttle)) ?? [];
    const appFcp = _stat(app.map((r) => r.cold.fcp));
    const shellFcp = _stat(shell.map((r) => r.cold.fcp));
    const appContent = _stat(app.map((r) => r.cold.content));
    const shellContent = _stat(shell.map((r) => r.cold.content));
    out.push(`  ${label}:`);
    out.push(
      `    first contentful paint: app ${_statText(appFcp)}, shell ${_statText(shellFcp)}: ratio ${_ratio(appFcp?.median, shellFcp?.median)}`,
    );
    out.push(
      `    first content:          app ${_statText(appContent)} (first card), shell ${_statText(shellContent)} (its card): ratio ${_ratio(appContent?.median, shellContent?.median)}`,
    );
  }

  const warm = (results.get(key(_app, 4)) ?? []).map((r) => r.warm).filter((w) => w !== null);
  const spinners = warm.filter((w) => w.spinner).length;
  out.push(`App, warm start (reload with the cache, 4x CPU, ${warm.length} runs):`);
  out.push(`  first card: ${_statText(_stat(warm.map((w) => w.content)))}`);
  out.push(`  feed spinner painted before the cached cards: in ${spinners} of ${warm.length} runs`);

  const firstApp = results.get(key(_app, 1))?.[0];
  const requests = firstApp?.requests ?? [];
  out.push(
    firstApp?.cold.content === null
      ? `Requests to the stand-in in the first ${_contentWaitMs / 1000} s (no card shown): ${requests.length}`
      : `Requests to the stand-in until the first card (first unthrottled run): ${requests.length}`,
  );
  out.push(..._requestReport(requests));
  console.log(out.join('\n'));
}

main().catch((error: unknown) => {
  console.error(`measure: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
