// Reports the gzip size of the JavaScript that loads before the first screen:
// the entry script and every module it preloads, as named by the built
// index.html. Fails when it is over the budget.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 180;
const outDir = process.argv[2] ?? 'dist';
const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');

const scripts = [
  ...html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);

let total = 0;
for (const src of new Set(scripts)) {
  const file = path.join(outDir, src.replace(/^\//, ''));
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} kB  ${src}`);
}
const kb = total / 1024;
console.log(`First-screen JavaScript: ${kb.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)`);
if (kb > BUDGET_KB) {
  console.error(`Over budget by ${(kb - BUDGET_KB).toFixed(1)} kB`);
  process.exit(1);
}
