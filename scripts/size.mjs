// Prints the gzipped size of the entry chunk (the index-*.js that dist/index.html loads) and of all JS.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const DIST = 'dist';
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/index.html is missing: run `vite build` first.');
  process.exit(1);
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const entry = /<script[^>]+type="module"[^>]+src="\/?(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
if (!entry) {
  console.error('No entry chunk (assets/index-*.js) is referenced by dist/index.html.');
  process.exit(1);
}

// kB of 1000 bytes and zlib's default level, as Vite reports its chunks
const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(2)} kB`;
const sizes = (/** @type {string} */ file) => {
  const bytes = readFileSync(join(DIST, file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
};

const chunks = readdirSync(join(DIST, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, ...sizes(join('assets', name)) }));
const total = chunks.reduce((sum, c) => ({ raw: sum.raw + c.raw, gzip: sum.gzip + c.gzip }), { raw: 0, gzip: 0 });
const main = sizes(entry);

console.log(`entry chunk ${entry}: ${kB(main.raw)}, ${kB(main.gzip)} gzip`);
console.log(`all JS (${chunks.length} files): ${kB(total.raw)}, ${kB(total.gzip)} gzip`);
