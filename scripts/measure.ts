/**
 * `npm run measure`: what a person waits for in the current build, side by
 * side with yardsticks built and measured in the same run, the same way:
 *
 * - the tuned shell (scripts/tuned_shell), the one goals are set against: two
 *   screens, an app bar, a card and a button, built the app's way (its Babel
 *   and Metro settings, Paper's babel plugin with `DefaultTheme`, the app's icon
 *   subset);
 * - the Paper shell (scripts/paper_shell): the same two screens as Paper's and
 *   React Navigation's guides set them up (`MD3LightTheme`, the full icon font);
 * - with `--baseline REF`, the app as another commit builds it (say `main`), for
 *   the "before" of a change; it is built with that commit's own build steps and
 *   served the way its stand-in would serve it.
 *
 * Every build is served by the stand-in (devservice/), as its files are served
 * (compressed where the build wrote compressed copies), and loaded in Chromium
 * in fresh contexts, the targets interleaved run by run:
 *
 * - the first load: the JavaScript and fonts whose requests began before the
 *   first content, in bytes as the browser received them and as decoded;
 * - the first React render (the first element in the page's root), the first
 *   content (the app's first listing card, the shell's card) and, for the app,
 *   the first card after the start screen's fixed wait (from its host check);
 * - a tap into the next screen (the app's listing details, the shell's own
 *   push) until it is shown, and back, twice; the JS heap after start;
 * - the app: the feed grown to 200 listings and a search with 200 results,
 *   each scrolled 100 rows with the wheel: frames dropped (of 60 a second),
 *   long-task time, the JS heap after the scroll, and the search's results shown;
 * - at 1x and 4x CPU; the app's warm start (a reload with its caches, 4x), and
 *   under a slow network (150 ms round trip, 1.6 Mbit/s, 1x CPU) the first and
 *   the second tap into the next screen once the first screen has settled;
 * - the Android Hermes bundle as it ships (exported with source maps, as a
 *   release build) and the part of the app's bytecode that is reachable only
 *   through lazily loaded modules (it cannot run before its screen opens).
 *
 * Options: --no-build (measure the builds as they are), --runs N (7),
 * --baseline REF (also measure the app at REF).
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { RequestEntry } from '../devservice/faults';
import { launchChromium } from '../e2e/support/chromium';
import { startStandIn, type StandIn } from '../e2e/support/stand_in';
import { androidFigures, type AndroidFigures } from './measure/android';
import { n, ratio, stat, statText, type Stat } from './measure/figures';
import type { Resource } from './measure/page';
import {
  coldRun,
  scrollRows,
  slowRun,
  warmRun,
  type ColdRun,
  type Scroll,
} from './measure/scenarios';
import { app, baselineTarget, build, paperShell, tunedShell, type Target } from './measure/targets';

interface _Results {
  cold: Map<number, ColdRun[]>;
  warm: Array<{ content: number | null; spinner: boolean }>;
  slow: Array<{ content: number | null; first: number | null; second: number | null }>;
}

function _args() {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  return {
    build: !args.includes('--no-build'),
    runs: Number(value('--runs') ?? 7),
    baseline: value('--baseline') ?? null,
  };
}

// ---- the first load --------------------------------------------------------------------------

interface _Load {
  js: Resource[];
  fonts: Resource[];
}

function _firstLoad(run: ColdRun | undefined): _Load {
  const before = (run?.resources ?? []).filter(
    (r) => run?.content != null && r.start <= run.content,
  );
  return {
    js: before.filter((r) => r.path.endsWith('.js')),
    fonts: before.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.path)),
  };
}

const _received = (list: Resource[]) => list.reduce((s, r) => s + r.received, 0);
const _decoded = (list: Resource[]) => list.reduce((s, r) => s + r.decoded, 0);

function _files(list: readonly string[]): string {
  return list.length === 0 ? 'none' : [...new Set(list.map((p) => basename(p)))].join(', ');
}

// ---- the report ------------------------------------------------------------------------------

/** One figure of every target on a line, with the first target's ratios to the others. */
function _row(
  label: string,
  targets: readonly Target[],
  figure: (t: Target) => Stat | null,
  unit = 'ms',
): string[] {
  const stats = targets.map(figure);
  const lines = [`  ${label}:`];
  targets.forEach((t, i) => lines.push(`    ${t.label.padEnd(26)} ${statText(stats[i]!, unit)}`));
  const ratios = targets
    .slice(1)
    .map((t, i) => `/${t.label}: ${ratio(stats[0]?.median, stats[i + 1]?.median)}`);
  if (ratios.length > 0) lines.push(`    ${targets[0]!.label} ${ratios.join(', ')}`);
  return lines;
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
    if (r.method === 'GET') reads.set(r.url, (reads.get(r.url) ?? 0) + 1);
  }
  const twice = [...reads].filter(([, count]) => count > 1);
  return [
    `    by kind: ${[...kinds].map(([k, count]) => `${count} ${k}`).join(', ')}`,
    `    service requests: ${requests
      .filter((r) => kind(r) === 'service')
      .map((r) => `${r.method} ${r.url}`)
      .join(', ')}`,
    twice.length === 0
      ? '    identical reads sent more than once: none'
      : `    identical reads sent more than once: ${twice.map(([url, count]) => `GET ${url} (${count}×)`).join(', ')}`,
  ];
}

function _androidReport(targets: readonly Target[], figures: Map<Target, AndroidFigures | null>) {
  const out = ['Android Hermes bundle as shipped (exported with source maps, as a release build):'];
  const shell = figures.get(tunedShell);
  const paper = figures.get(paperShell);
  for (const t of targets) {
    const f = figures.get(t);
    if (!f) {
      out.push(`  ${t.label}: not built`);
      continue;
    }
    out.push(
      `  ${t.label.padEnd(26)} ${n(f.hbc)} B .hbc (/tuned shell ${ratio(f.hbc, shell?.hbc)}, /paper shell ${ratio(f.hbc, paper?.hbc)}); fonts ${n(f.fonts)} B in ${f.fontFiles} file(s)`,
    );
    if (f.attributed > 0) {
      out.push(
        `    function bytecode by source: ${n(f.attributed)} B; can run at start ${n(f.atStart)} B (/tuned shell's ${ratio(f.atStart, shell?.atStart)}), reachable only through lazily loaded modules ${n(f.lazyOnly)} B (${((100 * f.lazyOnly) / f.attributed).toFixed(1)}%)`,
      );
    }
  }
  const appFigures = figures.get(targets[0]!);
  if (appFigures && appFigures.packages.size > 0) {
    out.push(
      `  ${targets[0]!.label}'s bytecode by package (at start + lazy only, 5 KB and more; tuned shell's at start):`,
    );
    const rows = [...appFigures.packages]
      .filter(([, [a, b]]) => a + b >= 5_000)
      .sort(([, x], [, y]) => y[0] + y[1] - x[0] - x[1]);
    for (const [pkg, [atStart, lazy]] of rows) {
      const inShell = shell?.packages.get(pkg)?.[0];
      out.push(
        `    ${pkg.padEnd(34)} ${n(atStart).padStart(9)} + ${n(lazy).padStart(9)}   ${inShell === undefined ? '(not in the shell)' : n(inShell)}`,
      );
    }
  }
  return out;
}

function _scrollStat(runs: ColdRun[], pick: (r: ColdRun) => Scroll | null, field: keyof Scroll) {
  return stat(runs.map((r) => pick(r)?.[field] ?? null));
}

async function main(): Promise<void> {
  const options = _args();
  const baseline = options.baseline ? baselineTarget(options.baseline) : null;
  // The app first: every ratio is the first target's to the others.
  const apps = baseline ? [app, baseline] : [app];
  const targets = [...apps, tunedShell, paperShell];
  if (options.build) {
    for (const t of targets) {
      console.log(`Building ${t.label} (web and Android) in ${t.root}…`);
      build(t);
    }
  }
  for (const t of targets) {
    if (!existsSync(join(t.web, 'index.html'))) {
      throw new Error(`no web build in ${t.web}: run without --no-build`);
    }
  }

  const servers = new Map<Target, StandIn>();
  const browser = await launchChromium();
  const results = new Map<Target, _Results>(
    targets.map((t) => [
      t,
      {
        cold: new Map([
          [1, []],
          [4, []],
        ]),
        warm: [],
        slow: [],
      },
    ]),
  );
  try {
    for (const t of targets) servers.set(t, await startStandIn({ dist: t.web }));
    console.log(`Loading each ${options.runs} times in Chromium, interleaved…`);
    for (let i = 0; i < options.runs; i++) {
      // Each run starts with another target, so none is always first.
      const order = targets.map((_, k) => targets[(k + i) % targets.length]!);
      for (const throttle of [1, 4]) {
        for (const t of order) {
          results
            .get(t)!
            .cold.get(throttle)!
            .push(await coldRun(browser, servers.get(t)!, t, throttle));
        }
      }
      for (const t of order) {
        if (t.kind === 'app')
          results.get(t)!.warm.push(await warmRun(browser, servers.get(t)!, t, 4));
        results.get(t)!.slow.push(await slowRun(browser, servers.get(t)!, t));
      }
      console.log(`  run ${i + 1} of ${options.runs} done`);
    }
  } finally {
    await browser.close();
    await Promise.all([...servers.values()].map((s) => s.stop()));
  }

  const out: string[] = [
    '',
    `Selvarino: what a person waits for, side by side (${options.runs} interleaved runs of each; medians [min–max])`,
    `  targets: ${targets.map((t) => `${t.label} (${t.root})`).join('; ')}`,
  ];

  // The first load, from the first unthrottled run of each that showed its content.
  out.push(
    'Web, first load (requests begun before the first content; bytes as received, as decoded):',
  );
  const loads = new Map<Target, _Load>();
  for (const t of targets) {
    const run = results
      .get(t)!
      .cold.get(1)!
      .find((r) => r.content !== null);
    const load = _firstLoad(run);
    loads.set(t, load);
    out.push(
      `  ${t.label.padEnd(26)} JS ${n(_received(load.js))} B received, ${n(_decoded(load.js))} B decoded (${_files(load.js.map((r) => r.path))}); fonts ${n(_received(load.fonts))} B received (${_files(load.fonts.map((r) => r.path))})`,
    );
    if (run) {
      const settledFonts = run.settled.filter((p) => /\.(ttf|otf|woff2?)$/.test(p));
      out.push(
        `  ${''.padEnd(26)} fetched by the time the network went quiet: ${run.settled.filter((p) => p.endsWith('.js')).length} JS file(s), fonts: ${_files(settledFonts)}`,
      );
    }
  }
  const appLoad = loads.get(app)!;
  for (const t of targets.slice(1)) {
    const other = loads.get(t)!;
    out.push(
      `  app/${t.label}: JS received ${ratio(_received(appLoad.js), _received(other.js))}, decoded ${ratio(_decoded(appLoad.js), _decoded(other.js))}`,
    );
  }

  const androids = new Map(
    targets.map((t) => [t, androidFigures(t.android, t.androidJs)] as const),
  );
  out.push(..._androidReport(targets, androids));

  for (const throttle of [1, 4]) {
    const cold = (t: Target) => results.get(t)!.cold.get(throttle)!;
    out.push(
      `Chromium, cold starts, ${throttle === 1 ? 'no CPU throttling' : `${throttle}x CPU`}:`,
    );
    out.push(
      ..._row('first React render', targets, (t) => stat(cold(t).map((r) => r.firstRender))),
    );
    out.push(
      ..._row('first content (the first card; the shells: their card)', targets, (t) =>
        stat(cold(t).map((r) => r.content)),
      ),
    );
    out.push(
      ..._row("the first card after the start screen's wait", apps, (t) =>
        stat(
          cold(t).map((r) =>
            r.content !== null && r.waitEnd !== null ? r.content - r.waitEnd : null,
          ),
        ),
      ),
    );
    for (const [k, name] of [
      [0, 'first'],
      [1, 'second'],
    ] as const) {
      out.push(
        ..._row(`${name} tap → the next screen shown (details; the shells' push)`, targets, (t) =>
          stat(cold(t).map((r) => r.taps[k]?.tap ?? null)),
        ),
      );
      out.push(
        ..._row(`${name} back → the first screen shown again`, targets, (t) =>
          stat(cold(t).map((r) => r.taps[k]?.back ?? null)),
        ),
      );
    }
    out.push(
      ..._row(
        'JS heap after start (after a collection)',
        targets,
        (t) => stat(cold(t).map((r) => (r.heapStart === null ? null : r.heapStart / 1000))),
        'kB',
      ),
    );
    for (const [name, pick] of [
      ['feed (200 listings)', (r: ColdRun) => r.feedScroll],
      ['search (200 results)', (r: ColdRun) => r.searchScroll],
    ] as const) {
      out.push(
        ..._row(
          `${name}, ${scrollRows} rows scrolled: frames dropped`,
          apps,
          (t) => _scrollStat(cold(t), pick, 'dropped'),
          '',
        ),
      );
      out.push(
        ..._row(`${name}, ${scrollRows} rows scrolled: long-task time`, apps, (t) =>
          _scrollStat(cold(t), pick, 'longTasks'),
        ),
      );
      out.push(
        ..._row(`${name}, the scroll's time`, apps, (t) => _scrollStat(cold(t), pick, 'ms')),
      );
      out.push(
        ..._row(
          `${name}, pixels scrolled`,
          apps,
          (t) => _scrollStat(cold(t), pick, 'distance'),
          'px',
        ),
      );
    }
    out.push(
      ..._row('search: Enter → the first of 200 results shown', apps, (t) =>
        stat(cold(t).map((r) => r.searchShown)),
      ),
    );
    out.push(
      ..._row(
        'JS heap after the scrolls (after a collection)',
        apps,
        (t) => stat(cold(t).map((r) => (r.heapScrolled === null ? null : r.heapScrolled / 1000))),
        'kB',
      ),
    );
  }

  out.push('Warm start (a reload with the caches, 4x CPU):');
  out.push(..._row('first card', apps, (t) => stat(results.get(t)!.warm.map((w) => w.content))));
  for (const t of apps) {
    const warm = results.get(t)!.warm;
    out.push(
      `    ${t.label}: the feed's spinner painted before the cached cards in ${warm.filter((w) => w.spinner).length} of ${warm.length} runs`,
    );
  }

  out.push(
    `Slow network (${150} ms round trip, 1.6 Mbit/s down, 1x CPU; each tap once nothing has loaded for 2 s):`,
  );
  out.push(
    ..._row('first content', targets, (t) => stat(results.get(t)!.slow.map((s) => s.content))),
  );
  out.push(
    ..._row('first tap → the next screen shown', targets, (t) =>
      stat(results.get(t)!.slow.map((s) => s.first)),
    ),
  );
  out.push(
    ..._row('second tap → the next screen shown', targets, (t) =>
      stat(results.get(t)!.slow.map((s) => s.second)),
    ),
  );
  for (const t of apps) {
    const slow = results.get(t)!.slow;
    out.push(
      `    ${t.label}: first/second ${ratio(stat(slow.map((s) => s.first))?.median, stat(slow.map((s) => s.second))?.median)}`,
    );
  }

  for (const t of apps) {
    const first = results
      .get(t)!
      .cold.get(1)!
      .find((r) => r.content !== null);
    out.push(
      `Requests to the stand-in until the first card, ${t.label} (first unthrottled run): ${first?.requests.length ?? 'no card shown'}`,
    );
    if (first) out.push(..._requestReport(first.requests));
  }
  out.push(
    '(Wall-clock figures: compare the targets within one run, not across runs or machines.)',
  );
  console.log(out.join('\n'));
}

main().catch((error: unknown) => {
  console.error(
    `measure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
});
