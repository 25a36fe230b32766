/**
 * The phone's bundle: the Hermes bytecode as it ships, and which of it can
 * run at start. A module can run at start when the entry reaches it through
 * static imports; a module reached only through `import()` (a lazily loaded
 * screen, a capability loaded on first use) cannot run before its screen
 * opens. The module graph comes from the same export without bytecode, the
 * bytecode of each source file from the Hermes source map.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';

import { decodeMappings } from './source_map';

export interface AndroidFigures {
  /** The .hbc file's size. */
  hbc: number;
  fonts: number;
  fontFiles: number;
  /** Function bytecode attributed to source files by the source map, by what can run it. */
  attributed: number;
  atStart: number;
  lazyOnly: number;
  /** Bytecode by package (or "app" for the project's own files): [at start, lazy only]. */
  packages: Map<string, [number, number]>;
}

function _only(dir: string, suffix: string): string | null {
  if (!existsSync(dir)) return null;
  const found = readdirSync(dir).filter((f) => f.endsWith(suffix));
  return found.length === 1 ? join(dir, found[0]!) : null;
}

interface _Map {
  sources: string[];
  mappings: string;
}

/** A map read with its sources named alike (files outside the project come as "/../../x" or "/x"). */
function _readMap(path: string): _Map {
  const map = JSON.parse(readFileSync(path, 'utf8')) as _Map;
  return { ...map, sources: map.sources.map((s) => posix.normalize(s)) };
}

/** Bytecode bytes per source file: each mapping's span up to the next one on the line. */
function _bytecodeBySource(map: _Map): Map<string, number> {
  const bytes = new Map<string, number>();
  const segments = decodeMappings(map.mappings)[0] ?? [];
  for (let i = 0; i + 1 < segments.length; i++) {
    const segment = segments[i]!;
    if (segment.source === null) continue;
    const source = map.sources[segment.source]!;
    bytes.set(source, (bytes.get(source) ?? 0) + (segments[i + 1]!.column - segment.column));
  }
  return bytes;
}

interface _Module {
  source: string | null;
  sync: number[];
  lazy: number[];
}

const _start = /^__d\(function/;
const _end = /^\},(\d+),\[([^\]]*)\]/;
// A dependency used as a module: require(d[n]), and the default and namespace imports.
const _syncUse = /(?:require|_\$\$_IMPORT_DEFAULT|_\$\$_IMPORT_ALL)\(_dependencyMap\[(\d+)\]\)/g;
// A dependency handed to the async loader: import().
const _lazyUse = /\(_dependencyMap\[(\d+)\], _dependencyMap\.paths\b/g;
const _entry = /^__r\((\d+)\);?$/;

/** The modules of an unminified JS bundle: source, static and lazy dependencies, the entries. */
function _moduleGraph(
  bundle: string,
  map: _Map,
): { modules: Map<number, _Module>; entries: number[] } {
  const lines = bundle.split('\n');
  const mapped = decodeMappings(map.mappings);
  const modules = new Map<number, _Module>();
  const entries: number[] = [];
  let from = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (_start.test(line)) {
      from = i;
      continue;
    }
    const entry = _entry.exec(line);
    if (entry) {
      entries.push(Number(entry[1]));
      continue;
    }
    const end = _end.exec(line);
    if (!end || from < 0) continue;
    const deps = end[2]!.split(',').map((d) => (d === 'null' || d === '' ? -1 : Number(d)));
    const body = lines.slice(from + 1, i).join('\n');
    const lazyIndexes = new Set([...body.matchAll(_lazyUse)].map((m) => Number(m[1])));
    const syncIndexes = new Set([...body.matchAll(_syncUse)].map((m) => Number(m[1])));
    // Any other use of a dependency counts as a static one: it may run at start.
    for (const m of body.matchAll(/_dependencyMap\[(\d+)\]/g)) {
      const n = Number(m[1]);
      if (!lazyIndexes.has(n)) syncIndexes.add(n);
    }
    let source: string | null = null;
    for (let l = from + 1; l < i && source === null; l++) {
      const segment = (mapped[l] ?? []).find((s) => s.source !== null);
      if (segment) source = map.sources[segment.source!] ?? null;
    }
    const ids = (indexes: Set<number>) =>
      [...indexes].map((n) => deps[n] ?? -1).filter((id) => id >= 0);
    modules.set(Number(end[1]), { source, sync: ids(syncIndexes), lazy: ids(lazyIndexes) });
    from = -1;
  }
  return { modules, entries };
}

/** "react-native-paper", "@expo/vector-icons", or "app" for the project's own files. */
export function packageOf(source: string): string {
  const parts = source.split('/node_modules/');
  if (parts.length < 2) return 'app';
  const rest = parts[parts.length - 1]!.split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

/** `dir` holds the release export (with source maps), `jsDir` the same without bytecode. */
export function androidFigures(dir: string, jsDir: string): AndroidFigures | null {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const hbc = _only(js, '.hbc');
  if (!hbc) return null;
  let fonts = 0;
  let fontFiles = 0;
  const metadataPath = join(dir, 'metadata.json');
  if (existsSync(metadataPath)) {
    const metadata = JSON.parse(readFileSync(metadataPath, 'utf8')) as {
      fileMetadata?: { android?: { assets?: Array<{ path: string; ext: string }> } };
    };
    for (const asset of metadata.fileMetadata?.android?.assets ?? []) {
      if (!/^(ttf|otf|woff2?)$/.test(asset.ext)) continue;
      fonts += statSync(join(dir, asset.path)).size;
      fontFiles++;
    }
  }
  const figures: AndroidFigures = {
    hbc: statSync(hbc).size,
    fonts,
    fontFiles,
    attributed: 0,
    atStart: 0,
    lazyOnly: 0,
    packages: new Map(),
  };
  const hbcMap = _only(js, '.hbc.map');
  const plainDir = join(jsDir, '_expo', 'static', 'js', 'android');
  const bundle = _only(plainDir, '.js');
  const bundleMap = _only(plainDir, '.js.map');
  if (!hbcMap || !bundle || !bundleMap) return figures;

  const bytes = _bytecodeBySource(_readMap(hbcMap));
  const { modules, entries } = _moduleGraph(readFileSync(bundle, 'utf8'), _readMap(bundleMap));
  const reached = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const dep of modules.get(id)?.sync ?? []) queue.push(dep);
  }
  const lazySources = new Set<string>();
  for (const [id, module] of modules) {
    if (!reached.has(id) && module.source) lazySources.add(module.source);
  }
  // What is not a module (the prelude, the polyfills) runs at start.
  for (const [source, n] of bytes) {
    const lazy = lazySources.has(source);
    figures.attributed += n;
    if (lazy) figures.lazyOnly += n;
    else figures.atStart += n;
    const pkg = packageOf(source);
    const split = figures.packages.get(pkg) ?? [0, 0];
    split[lazy ? 1 : 0] += n;
    figures.packages.set(pkg, split);
  }
  return figures;
}
