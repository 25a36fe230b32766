/*
 * Checks the Android bundle measurement against a small hand-made export whose byte counts are
 * known in advance. A miniature source map encoder turns readable column and source pairs into
 * mappings text; it is first checked by a round trip through the decoder, then used to build the
 * maps of both exports. These are written to a temporary directory, one with bytecode and one with
 * plain JavaScript, because the figures are read from disk and join the two by source path.
 * Package naming is tested separately, on bare paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidFigures, packageOf } from './android';
import { decodeMappings } from './source_map';

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One base64 VLQ field, as source maps write them. */
function vlq(value: number): string {
  // The sign goes into the lowest bit and the magnitude above it, so 17 becomes 34 and -1 becomes
  // 3.
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  // Five bits at a time, lowest first, with 32 added while more follow: 34 gives digits 34 and 1,
  // written "iB". The body runs before the test so that zero still yields one digit, "A".
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += _alphabet[digit];
  } while (v > 0);
  return out;
}

/** Mappings of lines of [column, source] segments (source null: a segment without one). */
function encode(lines: Array<Array<[number, number | null]>>): string {
  // Declared outside the line loop because source indexes are deltas that carry on across lines,
  // whereas columns restart at zero on each line.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([c, s]) => {
          // A segment without a source is just its column delta. The others add the source delta
          // and two zeros for the original line and column, which these tests don't use.
          const text = vlq(c - column) + (s === null ? '' : vlq(s - source) + vlq(0) + vlq(0));
          column = c;
          // A segment without a source leaves the running index alone, so in the test below source
          // 1 after 2 and a null is written as -1.
          if (s !== null) source = s;
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('source map mappings', () => {
  it('decode back to the columns and sources they were written with', () => {
    // Covers a multi-digit column, a source index that goes down, a segment without a source, an
    // empty line, and a source delta carried over that empty line.
    const lines: Array<Array<[number, number | null]>> = [
      [
        [0, 0],
        [17, 2],
        [40, null],
        [1234, 1],
      ],
      [],
      [[5, 0]],
    ];
    expect(decodeMappings(encode(lines))).toEqual(
      lines.map((segments) => segments.map(([column, source]) => ({ column, source }))),
    );
  });
});

describe("the phone's bytecode, by what can run it", () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'selvarino-android-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The unminified bundle of the same export: the entry imports a screen statically and
  // another lazily; each module's body line maps to its source.
  const sources = [
    '/src/main.tsx',
    '/src/screens/home.tsx',
    '/src/screens/details.tsx',
    '/node_modules/expo/src/async-require.js',
    '/node_modules/@scope/pkg/index.js',
    '/node_modules/@scope/pkg/details_only.js',
  ];
  // Module 0 uses its dependency list [1,3,2] by position: slot 0 (home) and slot 1 (the loader)
  // are static, slot 2 (details) is lazy because it is passed along with the paths. Details also
  // requires home, which must still count as start code since the entry reaches it too.
  const bundle = [
    'var __BUNDLE_START_TIME__ = 0;',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  var home = _$$_IMPORT_DEFAULT(_dependencyMap[0]);',
    '  var details = () => require(_dependencyMap[1])(_dependencyMap[2], _dependencyMap.paths, "./screens/details");',
    '},0,[1,3,2]);',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  var pkg = _$$_IMPORT_ALL(_dependencyMap[0]);',
    '},1,[4]);',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  var only = require(_dependencyMap[0]);',
    '  var home = require(_dependencyMap[1]);',
    '},2,[5,1]);',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  module.exports = function asyncRequire() {};',
    '},3,[]);',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  exports.x = 1;',
    '},4,[]);',
    '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    '  exports.y = 2;',
    '},5,[]);',
    '__r(0);',
  ];
  // Keys are zero-based indexes into the bundle's lines, values are indexes into the sources.
  // Adding or removing a bundle line shifts the keys after it.
  const lineSources: Record<number, number> = {
    2: 0,
    3: 0,
    6: 1,
    9: 2,
    10: 2,
    13: 3,
    16: 4,
    19: 5,
  };

  function writeExport(): { dir: string; jsDir: string } {
    const dir = join(root, 'dist-android');
    const jsDir = join(root, 'dist-android-js');
    const hbcDir = join(dir, '_expo', 'static', 'js', 'android');
    const jsOut = join(jsDir, '_expo', 'static', 'js', 'android');
    mkdirSync(hbcDir, { recursive: true });
    mkdirSync(jsOut, { recursive: true });
    // Only the size of this file is read, so its content doesn't matter; 5000 is kept apart from
    // the 1650 attributed bytes to tell the two figures apart.
    writeFileSync(join(hbcDir, 'index-1.hbc'), Buffer.alloc(5000));
    // Function bytecode: main 100, home 200, details 300, the loader 50, pkg 400, details_only 600;
    // the last segment has no source (nothing after it is counted).
    writeFileSync(
      join(hbcDir, 'index-1.hbc.map'),
      JSON.stringify({
        version: 3,
        sources: sources.map((s) => (s.startsWith('/node_modules') ? `/../..${s}` : s)),
        mappings: encode([
          [
            [0, 0],
            [100, 1],
            [300, 2],
            [600, 3],
            [650, 4],
            [1050, 5],
            [1650, null],
            [1700, null],
          ],
        ]),
      }),
    );
    writeFileSync(join(jsOut, 'index-1.js'), bundle.join('\n'));
    // Source names here lack the "/../.." prefix that the bytecode map gives to packages, so the
    // two match only once the paths are normalized.
    writeFileSync(
      join(jsOut, 'index-1.js.map'),
      JSON.stringify({
        version: 3,
        sources,
        mappings: encode(
          bundle.map((_, line) => (line in lineSources ? [[0, lineSources[line]!]] : [])),
        ),
      }),
    );
    return { dir, jsDir };
  }

  it('counts what the entry reaches through static imports as able to run at start, the rest as lazy', () => {
    const { dir, jsDir } = writeExport();
    const figures = androidFigures(dir, jsDir)!;
    expect(figures.hbc).toBe(5000);
    // Each span runs to the next segment's column: 100 + 200 + 300 + 50 + 400 + 600.
    expect(figures.attributed).toBe(1650);
    // main, home, the loader and pkg; not details, nor what only details imports.
    expect(figures.atStart).toBe(100 + 200 + 50 + 400);
    expect(figures.lazyOnly).toBe(300 + 600);
    expect(Object.fromEntries(figures.packages)).toEqual({
      app: [300, 300],
      expo: [50, 0],
      '@scope/pkg': [400, 600],
    });
  });

  it.each([
    ['/src/widgets/icon.tsx', 'app'],
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@shopify/flash-list/src/index.ts', '@shopify/flash-list'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
  ])('names the package of %s: %s', (source, pkg) => {
    // With nested node_modules the last one decides, and a scoped name keeps two path parts.
    expect(packageOf(source)).toBe(pkg);
  });
});
