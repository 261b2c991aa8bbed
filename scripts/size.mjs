// The size check of the build: every JS chunk's gzipped size, and a failure when what the first
// screen must load (the entry chunk and the chunks it imports statically, which index.html
// preloads) passes its budget. Run after `vite build`: node scripts/size.mjs [dist]
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 150;
const DIST = process.argv[2] ?? 'dist';

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`${DIST}/index.html is missing: run \`vite build\` first.`);
  process.exit(1);
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const entry = /<script[^>]+type="module"[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (!entry) {
  console.error(`No entry chunk is referenced by ${DIST}/index.html.`);
  process.exit(1);
}
const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?(assets\/[^"]+\.js)"/g)].map(
  (m) => m[1],
);
const firstScreen = new Set([entry, ...preloaded]);

// KiB of 1024 bytes, zlib's default level
const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const chunks = readdirSync(join(DIST, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const bytes = readFileSync(join(DIST, 'assets', name));
    return { file: `assets/${name}`, raw: bytes.length, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => Number(firstScreen.has(b.file)) - Number(firstScreen.has(a.file)) || b.gzip - a.gzip);

const width = Math.max(...chunks.map((c) => c.file.length));
console.log(`${'chunk'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const c of chunks) {
  const mark = c.file === entry ? '  entry' : firstScreen.has(c.file) ? '  entry (static import)' : '';
  console.log(`${c.file.padEnd(width)}  ${kib(c.raw).padStart(10)}  ${kib(c.gzip).padStart(10)}${mark}`);
}
const sum = (/** @type {typeof chunks} */ list) => list.reduce((n, c) => n + c.gzip, 0);
const entryGzip = sum(chunks.filter((c) => firstScreen.has(c.file)));
console.log(`all JS: ${chunks.length} chunks, ${kib(sum(chunks))} gzip`);
console.log(`entry: ${kib(entryGzip)} gzip of a ${BUDGET_KIB} KiB budget`);
if (entryGzip > BUDGET_KIB * 1024) {
  console.error(
    `The entry passes its budget by ${kib(entryGzip - BUDGET_KIB * 1024)}: load what the first screen does not need with import().`,
  );
  process.exit(1);
}
