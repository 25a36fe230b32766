/**
 * What `npm run measure` builds and measures: the app, optionally a second
 * build of another commit of it (the "before" of a change, measured in the
 * same interleaved run), and two yardsticks, the Paper shell as its guides set
 * one up and the same shell built the app's way.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');

export interface Target {
  label: string;
  /** An app (the feed, cards, the details screen) or a shell (a card and a second screen). */
  kind: 'app' | 'shell';
  root: string;
  web: string;
  android: string;
  /** The Android export without bytecode, for the module graph. */
  androidJs: string;
}

function _target(label: string, kind: Target['kind'], root: string): Target {
  return {
    label,
    kind,
    root,
    web: join(root, 'dist'),
    android: join(root, 'dist-android'),
    androidJs: join(root, 'dist-android-js'),
  };
}

export const app = _target('app', 'app', projectRoot);
export const paperShell = _target(
  'paper shell',
  'shell',
  join(projectRoot, 'scripts', 'paper_shell'),
);
export const tunedShell = _target(
  'tuned shell',
  'shell',
  join(projectRoot, 'scripts', 'tuned_shell'),
);

function _git(args: string[]): string {
  return execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
}

/**
 * Another commit of the app, unpacked outside the repository (git archive: the repository and
 * its worktrees are left as they are) and built on this checkout's node_modules. It keeps its own
 * build steps, so it is served as that commit's stand-in would serve it.
 */
export function baselineTarget(ref: string): Target {
  const commit = _git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const root = join(tmpdir(), `selvarino-measure-${commit.slice(0, 12)}`);
  if (!existsSync(join(root, 'package.json'))) {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${root}"`], { cwd: projectRoot });
    const modules = join(projectRoot, 'node_modules');
    symlinkSync(modules, join(root, 'node_modules'), 'dir');
    // Metro follows the link to this checkout's node_modules, which it then has to watch; a file
    // that the commit's own set-up names under its node_modules is taken from there.
    execFileSync('mv', [join(root, 'metro.config.js'), join(root, 'metro.config.base.js')]);
    writeFileSync(
      join(root, 'metro.config.js'),
      `const path = require('node:path');
const config = require('./metro.config.base.js');
const real = ${JSON.stringify(modules)};
const local = path.join(__dirname, 'node_modules');
const resolve = config.resolver.resolveRequest;
config.watchFolders = [...(config.watchFolders ?? []), real];
config.resolver.nodeModulesPaths = [real];
config.resolver.resolveRequest = (context, name, platform) => {
  const found = resolve ? resolve(context, name, platform) : context.resolveRequest(context, name, platform);
  if (found.type === 'sourceFile' && found.filePath.startsWith(local)) {
    return { ...found, filePath: real + found.filePath.slice(local.length) };
  }
  return found;
};
module.exports = config;
`,
    );
  }
  return _target(`before (${ref} ${commit.slice(0, 7)})`, 'app', root);
}

function _expo(target: Target, args: string[]): void {
  // As the run command builds it: without a service address, the app talks to its own origin.
  const env = { ...process.env };
  delete env['EXPO_PUBLIC_SERVICE_URL'];
  execFileSync(join(projectRoot, 'node_modules', '.bin', 'expo'), ['export', ...args], {
    cwd: target.root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

function _node(target: Target, script: string, args: string[]): void {
  execFileSync(process.execPath, [script, ...args], {
    cwd: target.root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The web build as the target's own `npm run build:web` makes it, and the Android exports. */
export function build(target: Target): void {
  if (target.kind === 'app') {
    // The target's own build steps (a commit before compression was added has none for it).
    const env = { ...process.env };
    delete env['EXPO_PUBLIC_SERVICE_URL'];
    execFileSync('npm', ['run', '--silent', 'build:web'], {
      cwd: target.root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } else {
    _expo(target, ['--platform', 'web', '--output-dir', 'dist']);
    // Served as the app is: compressed, as any web server would send it.
    _node(target, join(projectRoot, 'scripts', 'compress_build.mjs'), ['dist']);
  }
  // With source maps Hermes keeps its debug info out of the bytecode, as in a release build.
  _expo(target, ['--platform', 'android', '--output-dir', 'dist-android', '--source-maps']);
  // The same bundle as JavaScript, for its module graph.
  _expo(target, [
    '--platform',
    'android',
    '--output-dir',
    'dist-android-js',
    '--no-bytecode',
    '--no-minify',
    '--source-maps',
  ]);
}
