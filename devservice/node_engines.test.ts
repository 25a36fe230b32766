/*
 * Asks npm which installed packages have an "engines" range that excludes the lowest Node.js
 * version the project admits, and expects none.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the installed packages', () => {
  it('all run on the oldest Node.js the project names (package.json "engines")', () => {
    const range: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
    // Only a plain lower bound is understood: ">=1.2.3" gives "1.2.3", while "^1.2.3" gives
    // undefined and fails the next check.
    const oldest = /^>=(\d+\.\d+\.\d+)$/.exec(range)?.[1];
    expect(oldest).toBeDefined();
    // npm's own selector: every package whose "engines" range leaves that version out.
    const query = `:attr(engines, [node]):not(:semver(${oldest}, :attr(engines, [node]), satisfies))`;
    const found = JSON.parse(
      execFileSync('npm', ['query', query], { cwd: root, encoding: 'utf8' }),
    );
    const refusing = found.map(
      (p: { location: string; engines: { node: string } }) => `${p.location}: ${p.engines.node}`,
    );
    expect(refusing).toEqual([]);
  });
});
