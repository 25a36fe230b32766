/**
 * The phone's bundle takes react-native-svg from the app's cut of it
 * (svg_parts.js, see metro.config.js). A name the code imports from the
 * package that the cut lacks would be undefined on the phone only, where no
 * browser test runs: each must be there, and be the package's own element.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appSourceFiles, projectRoot } from '../../scripts/icon_names';

const parts = require('./svg_parts') as Record<string, unknown>;
// The package's entry on the phone (its "react-native" field); Jest resolves the CommonJS build.
const svg = require('react-native-svg/src/index') as Record<string, unknown>;

interface SvgImport {
  file: string;
  name: string;
}

/** The value names `source` imports from react-native-svg ("default" for the default import). */
function svgImportsIn(source: string): string[] | 'namespace' {
  const names: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'react-native-svg'/g)) {
    if (m[1]) continue;
    const clause = m[2]!;
    if (/\*\s*as\s/.test(clause)) return 'namespace';
    const def = /^([A-Za-z_$][\w$]*)\s*(?:,|$)/.exec(clause);
    if (def) names.push('default');
    const braces = /\{([^}]*)\}/.exec(clause);
    for (const part of braces ? braces[1]!.split(',') : []) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}

describe('the phone bundle’s cut of react-native-svg', () => {
  it.each([
    ["import Svg, { Circle } from 'react-native-svg';", ['default', 'Circle']],
    [
      "import Svg, {\n  Line,\n  Text as SvgText,\n  type SvgProps,\n} from 'react-native-svg';",
      ['default', 'Line', 'Text'],
    ],
    ["import { Rect } from 'react-native-svg';", ['Rect']],
    ["import type { SvgProps } from 'react-native-svg';", []],
    ["import * as S from 'react-native-svg';", 'namespace'],
  ])('reads the imports of %j', (source, expected) => {
    expect(svgImportsIn(source)).toEqual(expected);
  });

  const uses: SvgImport[] = appSourceFiles().flatMap((file) => {
    const found = svgImportsIn(readFileSync(file, 'utf8'));
    const rel = file.slice(projectRoot.length + 1);
    return found === 'namespace'
      ? [{ file: rel, name: '*' }]
      : found.map((name) => ({ file: rel, name }));
  });

  it.each([
    ['android', 'src/widgets/svg_parts.js'],
    ['web', 'the package'],
  ])('is what the %s bundle resolves react-native-svg to', (platform, expected) => {
    // Metro's set-up loads outside Jest's module system: ask a plain Node.
    const script = `
      const config = require(${JSON.stringify(join(projectRoot, 'metro.config.js'))});
      const resolved = config.resolver.resolveRequest(
        { resolveRequest: () => 'the package' }, 'react-native-svg', ${JSON.stringify(platform)});
      process.stdout.write(typeof resolved === 'string' ? resolved : resolved.filePath);`;
    const resolved = execFileSync(process.execPath, ['-e', script], {
      cwd: projectRoot,
    }).toString();
    expect(resolved.replace(projectRoot + '/', '')).toBe(expected);
  });

  it('finds the charts’ imports', () => {
    expect(uses.map((u) => u.name)).toEqual(expect.arrayContaining(['default', 'Path']));
  });

  it('has every element the code imports, as the package’s own', () => {
    const missing = uses
      .filter(({ name }) => name === '*' || parts[name] === undefined || parts[name] !== svg[name])
      .map(({ file, name }) => `${file}: ${name}`);
    expect(missing).toEqual([]);
  });
});
