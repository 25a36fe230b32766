/**
 * `npm run icons`: cuts the app's icon set to exactly the glyphs the code uses
 * (the app's and react-native-paper's own; see scripts/icon_names.ts) and
 * writes it: the glyph map src/widgets/icon_glyphs.json and the font
 * assets/fonts/app_icons.ttf. Both are committed, so building needs neither
 * this script nor its font tool.
 *
 * It needs fontTools' subsetter: Debian's `fonttools` package
 * (`apt-get install -y fonttools`) or `pip install fonttools`.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import {
  allIconUses,
  fullFontPath,
  fullGlyphMapPath,
  projectRoot,
  readGlyphMap,
  subsetFontPath,
  subsetGaps,
  subsetGlyphMapPath,
} from './icon_names';

/** The commands that run fontTools' subsetter, tried in turn. */
const _subsetters: ReadonlyArray<[string, string[]]> = [
  ['pyftsubset', []],
  ['python3', ['-m', 'fontTools.subset']],
  ['/usr/bin/python3', ['-m', 'fontTools.subset']],
];

function _subset(codepoints: number[]): void {
  const args = [
    fullFontPath,
    `--unicodes=${codepoints.map((c) => c.toString(16)).join(',')}`,
    `--output-file=${subsetFontPath}`,
    // Icons need no hinting, layout features or glyph names.
    '--no-hinting',
    '--layout-features=',
    '--no-glyph-names',
    '--desubroutinize',
  ];
  for (const [command, prefix] of _subsetters) {
    try {
      execFileSync(command, [...prefix, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const stderr = String((error as { stderr?: Buffer }).stderr ?? '');
      // Not there: try the next way of running it.
      if (code === 'ENOENT' || /No module named/.test(stderr)) continue;
      throw new Error(`the font subsetter failed: ${stderr || String(error)}`);
    }
  }
  throw new Error(
    "fontTools' subsetter is needed: `apt-get install -y fonttools` (Debian) or `pip install fonttools`",
  );
}

function main(): void {
  const full = readGlyphMap(fullGlyphMapPath);
  const uses = allIconUses();
  const { unknown } = subsetGaps(uses, {}, full);
  if (unknown.length > 0) {
    console.error('Not icons of the Material Design Icons set (misspelt?):');
    for (const u of unknown) console.error(`  ${u.name}  (${u.at})`);
    process.exit(1);
  }
  const names = [...new Set(uses.map((u) => u.name))].sort();
  const map: Record<string, number> = {};
  for (const name of names) map[name] = full[name] as number;
  writeFileSync(subsetGlyphMapPath, `${JSON.stringify(map, null, 2)}\n`);
  _subset([...new Set(Object.values(map))].sort((a, b) => a - b));
  console.log(
    `${names.length} glyphs: ${relative(projectRoot, subsetGlyphMapPath)}, ${relative(projectRoot, subsetFontPath)}`,
  );
}

try {
  main();
} catch (error) {
  console.error(`icons: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
