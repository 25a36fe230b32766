/**
 * Paper's babel plugin sends each import from react-native-paper to that
 * component's own module, so the bundles carry only the components the app
 * uses. A name the plugin does not map stays an import of Paper's index, which
 * brings every component back: none may be left in the code that ships.
 */
import { transformFileSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appSourceFiles, projectRoot } from '../scripts/icon_names';

const _mapped = new Set(
  Object.keys(
    (
      JSON.parse(
        readFileSync(
          join(projectRoot, 'node_modules/react-native-paper/lib/mappings.json'),
          'utf8',
        ),
      ) as { mappings: Record<string, unknown> }
    ).mappings,
  ),
);

/** What Metro's web build makes of a file: the project's Babel set-up outside tests. */
function _asBundled(file: string): string {
  return (
    transformFileSync(file, {
      cwd: projectRoot,
      envName: 'production',
      caller: { name: 'metro', bundler: 'metro', platform: 'web' } as never,
      babelrc: false,
      configFile: join(projectRoot, 'babel.config.js'),
    })?.code ?? ''
  );
}

const _indexImport =
  /(?:from\s*|require\()\s*["']react-native-paper(?:\/lib\/\w+\/index(?:\.js)?)?["']/;

describe('imports from react-native-paper', () => {
  const files = appSourceFiles().filter((f) =>
    readFileSync(f, 'utf8').includes("'react-native-paper'"),
  );

  it('are found at all', () => {
    expect(files.length).toBeGreaterThan(3);
  });

  // Babel's first run loads the whole preset: transform every file ahead of the cases.
  const bundled = new Map<string, string>();
  beforeAll(() => {
    for (const file of files) bundled.set(file, _asBundled(file));
  }, 60_000);

  it.each(files.map((f) => [f.slice(projectRoot.length + 1), f]))(
    '%s imports no name the babel plugin leaves on the index',
    (_name, file) => {
      const code = bundled.get(file) ?? '';
      // Value imports only: type imports leave nothing in the bundle.
      const named = [
        ...readFileSync(file, 'utf8').matchAll(
          /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g,
        ),
      ]
        .flatMap((m) => m[1]!.split(',').map((s) => s.trim()))
        .filter((n) => n !== '' && !n.startsWith('type '))
        .map((n) => n.split(/\s+as\s+/)[0]!);
      const unmapped = named.filter((n) => !_mapped.has(n));
      expect({ unmapped, pullsInTheIndex: _indexImport.test(code) }).toEqual({
        unmapped: [],
        pullsInTheIndex: false,
      });
    },
  );
});
