// After the web export (and after index.html has its last change): a gzip and a brotli copy
// beside every file that compresses, as a web server's static compression would send it. The
// stand-in serves them (devservice/server.ts) with Content-Encoding and Vary, so the run command,
// the browser tests and `npm run measure` get what users of a real deployment get.
//
//   node scripts/compress_build.mjs [dist]
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
// Text and fonts; pictures are compressed already.
const compressible = /\.(html|js|css|json|map|txt|svg|ttf|otf|ico)$/;
// Below this a copy saves nothing worth a second file.
const smallest = 512;

let files = 0;
let before = 0;
let after = 0;
for (const name of readdirSync(dist, { recursive: true })) {
  const path = join(dist, String(name));
  if (/\.(gz|br)$/.test(path)) {
    // A copy left from an earlier build of this folder.
    rmSync(path);
    continue;
  }
  if (!compressible.test(path) || !statSync(path).isFile()) continue;
  const bytes = readFileSync(path);
  if (bytes.length < smallest) continue;
  const gzip = gzipSync(bytes, { level: 9 });
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
  if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
  files++;
  before += bytes.length;
  after += Math.min(bytes.length, brotli.length);
}
console.log(`${dist}: ${files} files compressed (${before} bytes, ${after} as brotli)`);
