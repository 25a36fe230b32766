// Fails early, with a clear message, on a Node.js older than the project's packages need
// (React Native 0.85's tooling): the floor is package.json's "engines".
import { readFileSync } from 'node:fs';

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines
  .node;
const floor = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(range).slice(1).map(Number);
const current = process.versions.node.split('.').map(Number);
const older = floor.findIndex((part, i) => current[i] !== part);
if (older >= 0 && current[older] < floor[older]) {
  console.error(
    `Selvarino needs Node.js ${floor.join('.')} or newer (this is ${process.versions.node}).`,
  );
  process.exit(1);
}
