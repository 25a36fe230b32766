// After the web export: the chunk of code that several lazily loaded screens share
// (Expo names it "__common") is not loaded with the page. index.html names it in a
// <meta> instead, and the app fetches it together with the first such screen
// (src/platform/shared_chunk.web.ts). The first screen then loads only what it uses.
//
//   node scripts/defer_shared_chunk.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;
const found = [...html.matchAll(tag)];
if (found.length > 1) {
  console.error(`${page}: more than one shared chunk; left as it is`);
  process.exit(1);
}
if (found.length === 0) {
  // Nothing shared between lazily loaded screens (or already done): nothing to defer.
  process.exit(0);
}
const src = found[0][1];
const next = html.replace(tag, `<meta name="selvarino-shared-chunk" content="${src}" />`);
writeFileSync(page, next);
console.log(`${page}: ${src} now comes with the first lazily loaded screen`);
