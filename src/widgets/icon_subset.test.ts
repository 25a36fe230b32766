/**
 * The shipped icon font holds exactly the glyphs the code uses. When a check
 * here fails, `npm run icons` regenerates the subset (see docs/design.md).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  allIconUses,
  fontCodepoints,
  fullGlyphMapPath,
  iconUsesIn,
  projectRoot,
  readGlyphMap,
  regenerateHint,
  subsetFontPath,
  subsetGaps,
  subsetGlyphMapPath,
  type IconUse,
} from '../../scripts/icon_names';

/**
 * Both maps go from icon name to code point and are read once, when the test module loads.
 */
const _full = readGlyphMap(fullGlyphMapPath);
const _subset = readGlyphMap(subsetGlyphMapPath);

/**
 * One indented line per use, with the place it was found, so that a failure leads straight to the
 * source.
 */
function _list(uses: readonly IconUse[]): string {
  return uses.map((u) => `  ${u.name}  (${u.at})`).join('\n');
}

describe('the icon subset', () => {
  // One type-checked pass over the app's sources.
  const uses = allIconUses();

  it('has every icon the code uses (the app and Paper)', () => {
    // Unknown names are not in the full set at all; missing ones are in the full set but not in
    // the subset.
    const { unknown, missing } = subsetGaps(uses, _subset, _full);
    // Checked first and without the regenerate hint, since a misspelt name has no glyph to add.
    // Throwing lets the message list each name with its place.
    if (unknown.length > 0) {
      throw new Error(`Not Material Design icon names (misspelt?):\n${_list(unknown)}`);
    }
    if (missing.length > 0) {
      throw new Error(
        `Icons used but missing from the app's icon font:\n${_list(missing)}\n${regenerateHint}`,
      );
    }
    // The scan found the app's icons and Paper's own at all.
    expect(uses.map((u) => u.name)).toEqual(expect.arrayContaining(['home', 'magnify', 'close']));
  });

  it("maps each glyph to the full set's code point, and the font draws every one", () => {
    // A subset name that the full set lacks compares with undefined, so it counts as wrong too.
    const wrong = Object.keys(_subset).filter((name) => _subset[name] !== _full[name]);
    // The hint stands on both sides, so it never causes a failure itself but can appear in the
    // printed difference.
    expect({ wrongCodePoints: wrong, hint: regenerateHint }).toEqual({
      wrongCodePoints: [],
      hint: regenerateHint,
    });
    // The glyph map and the font are separate files: a name may be mapped to a code point the font
    // does not draw.
    const drawn = fontCodepoints(subsetFontPath);
    const undrawn = Object.keys(_subset).filter((name) => !drawn.has(_subset[name]!));
    expect({ notInFont: undrawn, hint: regenerateHint }).toEqual({
      notInFont: [],
      hint: regenerateHint,
    });
  });
});

describe('the icon scan', () => {
  // Absolute paths, because the cases are written to a temporary directory from which the
  // project's packages would not resolve.
  const imports = `
import { Button, Chip, Icon, Searchbar } from '${projectRoot}/node_modules/react-native-paper';
import { AppIcon, type IconName } from '${projectRoot}/src/widgets/icon';
`;
  // Title, JSX and expected names. The title is also the key of the result map, so it must be
  // unique and not 'typed'; the names must be in sorted order, as the results are.
  const jsxCases: Array<[string, string, string[]]> = [
    ['AppIcon name="…"', `<AppIcon name="account" />`, ['account']],
    [
      'both sides of a conditional',
      `<AppIcon name={on ? 'eye' : 'eye-off'} />`,
      ['eye', 'eye-off'],
    ],
    ['Paper icon props', `<Button icon="refresh">x</Button>`, ['refresh']],
    ['Paper Icon source', `<Icon source="wifi-off" size={24} />`, ['wifi-off']],
    ['…Icon props', `<Searchbar value="" traileringIcon="tune-variant" />`, ['tune-variant']],
    ['a default', `<Chip icon={name ?? 'check'}>a</Chip>`, ['check']],
    [
      'no words that only look like icons',
      `<Button mode="text" testID="account-box" accessibilityLabel="close-box">x</Button>`,
      [],
    ],
  ];
  // Names that are recognised by a type, a cast or a constant's name rather than a JSX prop. The
  // 'file' constant and the label 'Ana' must not be found, nor 'truck-outline', which occurs only
  // in a type.
  const typedSource = `${imports}
type StatusIcon = 'truck-outline' | 'check-circle-outline';
export const tabs: ReadonlyArray<{ label: string; icon: IconName }> = [{ label: 'Ana', icon: 'home' }];
export const byStatus: Record<string, StatusIcon> = { done: 'check-circle-outline' };
export const fallback: IconName = 'help-circle';
export function pick(on: boolean): IconName {
  return on ? 'bell' : 'bell-off';
}
export const cast = 'star-outline' as IconName;
export const kind: 'file' | 'text' = 'file';
export const leadingIcon = 'magnify-plus';
`;

  let dir: string;
  // Filled in beforeAll and read inside the tests, since the cases are registered before any scan
  // has run.
  const found = new Map<string, string[]>();
  // A type-checked program takes a few seconds, more on a busy machine.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-scan-'));
    const sources = new Map<string, string>(
      jsxCases.map(([label, jsx]) => [
        label,
        `${imports}
export function Screen({ on, name }: { on: boolean; name?: string }) {
  return <>{${jsx}}</>;
}`,
      ]),
    );
    sources.set('typed', typedSource);
    // Files are named by position, so the seven JSX cases become case0.tsx to case6.tsx and the
    // typed source case7.tsx; the pairs keep each label with its file.
    const files = [...sources].map(([label, source], i) => {
      const file = join(dir, `case${i}.tsx`);
      writeFileSync(file, source);
      return [label, file] as const;
    });
    // One type-checked pass over every case.
    const uses = iconUsesIn(
      files.map(([, file]) => file),
      { root: dir },
    );
    for (const [label, file] of files) {
      // Drops the directory and its separator, leaving a name such as case3.tsx to match the start
      // of each use's place. Repeated names then collapse to one and are sorted.
      const name = file.slice(dir.length + 1);
      found.set(
        label,
        [...new Set(uses.filter((u) => u.at.startsWith(`${name}:`)).map((u) => u.name))].sort(),
      );
    }
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(jsxCases)('finds %s', (label, _jsx, expected) => {
    expect(found.get(label)).toEqual(expected);
  });

  it('finds names typed as icons, and no other literals', () => {
    expect(found.get('typed')).toEqual([
      'bell',
      'bell-off',
      'check-circle-outline',
      'help-circle',
      'home',
      'magnify-plus',
      'star-outline',
    ]);
  });

  it('reports a misspelt name in an icon slot, and a name missing from the subset', () => {
    const uses: IconUse[] = [
      { name: 'refrsh', at: 'a.tsx:1' },
      { name: 'home', at: 'a.tsx:2' },
      { name: 'rocket-launch', at: 'a.tsx:3' },
    ];
    // The subset here holds 'home' alone: 'home' is in neither list, 'rocket-launch' is only
    // missing, and 'refrsh' is reported as unknown but not also as missing.
    const { unknown, missing } = subsetGaps(uses, { home: _full['home']! }, _full);
    expect(unknown.map((u) => u.name)).toEqual(['refrsh']);
    expect(missing.map((u) => u.name)).toEqual(['rocket-launch']);
  });
});
