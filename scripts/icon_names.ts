/**
 * Finds the icon names the code uses, for the icon subset (`npm run icons`)
 * and its check (src/widgets/icon_subset.test.ts).
 *
 * A name counts when a string literal stands where an icon goes:
 * - where its type is an icon name: `IconName`, or any union of icon names
 *   (`AppIcon name="…"`, `{ icon: 'home' }` in a list typed with `IconName`,
 *   `const x: IconName = …`, `… as IconName`), found with the type checker;
 * - in an icon slot by name: a JSX attribute `icon` or `…Icon`
 *   (`traileringIcon`, `leadingIcon`…), `name` or `source` on an element whose
 *   name has "Icon" in it (`AppIcon`, `Icon`, `Avatar.Icon`), an object
 *   property `icon` or `…Icon`, a variable or parameter `icon` or `…Icon`.
 * A literal reached through `a ? 'x' : 'y'`, `a ?? 'x'`, `a || 'x'`, brackets
 * and `as`/`satisfies` counts too. react-native-paper's own glyphs are found in
 * its sources by the slot rules.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

export const projectRoot = join(__dirname, '..');

/** The full Material Design Icons glyph map that @expo/vector-icons ships. */
export const fullGlyphMapPath = join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const fullFontPath = join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
/** The subset the app ships: the glyph map and the font cut to it. */
export const subsetGlyphMapPath = join(projectRoot, 'src/widgets/icon_glyphs.json');
export const subsetFontPath = join(projectRoot, 'assets/fonts/app_icons.ttf');

const _paperSources = join(projectRoot, 'node_modules/react-native-paper/src');

export interface IconUse {
  name: string;
  /** Where: path from the project root (or from node_modules) and line. */
  at: string;
}

export function readGlyphMap(path: string): Record<string, number> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
}

/** Looks like an icon's name: lower-case words joined by hyphens. */
const _iconLike = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const _slotName = /^icon$|Icon$/;

function _name(node: ts.PropertyName | ts.BindingName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  return null;
}

/** The node a literal stands for, through conditionals, defaults, brackets and casts. */
function _slotOf(literal: ts.Node): ts.Node {
  let node: ts.Node = literal;
  for (;;) {
    const parent = node.parent;
    if (!parent) return node;
    if (
      (ts.isConditionalExpression(parent) && parent.condition !== node) ||
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      ts.isJsxExpression(parent) ||
      (ts.isBinaryExpression(parent) &&
        parent.right === node &&
        [
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.BarBarToken,
          ts.SyntaxKind.AmpersandAmpersandToken,
        ].includes(parent.operatorToken.kind)) ||
      (ts.isBinaryExpression(parent) &&
        parent.left === node &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
          parent.operatorToken.kind,
        ))
    ) {
      node = parent;
      continue;
    }
    return node;
  }
}

/** Whether the literal stands in an icon slot by its name (see the rules above). */
function _inIconSlot(literal: ts.Node): boolean {
  const value = _slotOf(literal);
  const slot = value.parent;
  if (!slot) return false;
  if (ts.isJsxAttribute(slot)) {
    const attribute = _name(slot.name);
    if (attribute === null) return false;
    if (_slotName.test(attribute)) return true;
    if (attribute !== 'name' && attribute !== 'source') return false;
    const element = slot.parent.parent;
    return /Icon/.test(element.tagName.getText());
  }
  if (ts.isPropertyAssignment(slot) || ts.isVariableDeclaration(slot) || ts.isParameter(slot)) {
    if (slot.initializer !== value) return false;
    const name = _name(slot.name);
    return name !== null && _slotName.test(name);
  }
  if (ts.isBindingElement(slot)) {
    const name = _name(slot.name);
    return slot.initializer === value && name !== null && _slotName.test(name);
  }
  return false;
}

/**
 * Whether a type is the icon-name type, or a named union of icon names
 * (`type DealStatusIcon = 'truck-outline' | …`), undefined and null aside. An
 * unnamed small union of words that happen to be glyph names too
 * (`'file' | 'text'`, `'wrap' | 'nowrap'`) is not an icon.
 */
function _isIconType(type: ts.Type, checker: ts.TypeChecker, glyphs: Set<string>): boolean {
  const wanted = checker.getNonNullableType(type);
  const parts = wanted.isUnion() ? wanted.types : [wanted];
  if (parts.length === 0 || !parts.every((t) => t.isStringLiteral() && glyphs.has(t.value))) {
    return false;
  }
  return parts.length > glyphs.size / 2 || /Icon/.test(wanted.aliasSymbol?.name ?? '');
}

function _scan(
  file: ts.SourceFile,
  glyphs: Set<string>,
  checker: ts.TypeChecker | null,
  label: string,
  out: IconUse[],
): void {
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const parent = node.parent;
      const skipped =
        ts.isImportDeclaration(parent) ||
        ts.isExportDeclaration(parent) ||
        ts.isExternalModuleReference(parent) ||
        ts.isLiteralTypeNode(parent) ||
        (ts.isCallExpression(parent) && parent.expression.getText() === 'require');
      if (!skipped && _iconLike.test(node.text)) {
        const contextual = checker?.getContextualType(node);
        const typed =
          contextual !== undefined && checker !== null
            ? _isIconType(contextual, checker, glyphs)
            : false;
        if (typed || _inIconSlot(node)) {
          const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
          out.push({ name: node.text, at: `${label}:${line}` });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

function _sourceFiles(dir: string, skip: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => /\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !skip(path));
}

/** The app's files that ship: src/ without its tests and test helpers. */
export function appSourceFiles(root = projectRoot): string[] {
  return _sourceFiles(join(root, 'src'), (path) => {
    const rel = relative(join(root, 'src'), path);
    return /\.test\.tsx?$/.test(rel) || rel.startsWith('testing/') || rel.includes('/fakes/');
  });
}

/**
 * The icon names used in `files`, with the type checker (the project's
 * compiler options, or `options` for fixtures).
 */
export function iconUsesIn(
  files: readonly string[],
  options: { root?: string; compilerOptions?: ts.CompilerOptions } = {},
): IconUse[] {
  const root = options.root ?? projectRoot;
  const glyphs = new Set(Object.keys(readGlyphMap(fullGlyphMapPath)));
  let compilerOptions = options.compilerOptions;
  if (!compilerOptions) {
    const configPath = join(projectRoot, 'tsconfig.json');
    const config = ts.readConfigFile(configPath, (p) => ts.sys.readFile(p));
    compilerOptions = ts.parseJsonConfigFileContent(
      config.config,
      ts.sys,
      dirname(configPath),
    ).options;
  }
  const program = ts.createProgram({
    rootNames: [...files],
    options: { ...compilerOptions, noEmit: true, types: [] },
  });
  const checker = program.getTypeChecker();
  const out: IconUse[] = [];
  for (const path of files) {
    const file = program.getSourceFile(path);
    if (file) _scan(file, glyphs, checker, relative(root, path), out);
  }
  return out;
}

/** The glyphs react-native-paper's own components draw (close, magnify, checkboxes…). */
export function paperIconUses(): IconUse[] {
  const glyphs = new Set(Object.keys(readGlyphMap(fullGlyphMapPath)));
  const out: IconUse[] = [];
  for (const path of _sourceFiles(join(_paperSources, 'components'), (p) =>
    p.includes('__tests__'),
  )) {
    const text = readFileSync(path, 'utf8');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
    _scan(file, glyphs, null, `react-native-paper/src/${relative(_paperSources, path)}`, out);
  }
  return out;
}

/** Every icon name the shipped code uses: the app's and Paper's own. */
export function allIconUses(): IconUse[] {
  return [...iconUsesIn(appSourceFiles()), ...paperIconUses()];
}

export const regenerateHint =
  'Run `npm run icons` and commit src/widgets/icon_glyphs.json and assets/fonts/app_icons.ttf.';

/** Uses whose name is no Material Design icon, and uses missing from `subset`. */
export function subsetGaps(
  uses: readonly IconUse[],
  subset: Record<string, number>,
  full: Record<string, number> = readGlyphMap(fullGlyphMapPath),
): { unknown: IconUse[]; missing: IconUse[] } {
  return {
    unknown: uses.filter((u) => full[u.name] === undefined),
    missing: uses.filter((u) => full[u.name] !== undefined && subset[u.name] === undefined),
  };
}

/** The code points a TrueType font maps to glyphs (its Unicode cmap subtables, formats 4 and 12). */
export function fontCodepoints(path: string): Set<number> {
  const font = readFileSync(path);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error(`${path} has no cmap table`);
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let c = first; c <= last; c++) out.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let k = 0; k < segments; k++) {
        const end = font.readUInt16BE(ends + k * 2);
        const start = font.readUInt16BE(starts + k * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) out.add(c);
      }
    }
  }
  return out;
}
