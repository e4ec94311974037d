// npm run bench: the JavaScript a first load of the production build fetches before any
// screen asks for more (the entry script and the modules the built index.html preloads),
// compressed with gzip, against a 500 kB budget; then the largest chunks left for later
// (the screens loaded when first opened, the data loaded when first needed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 500;
const DEFERRED_SHOWN = 8;

const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-bench-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, TESSARO_ENV: process.env.TESSARO_ENV ?? 'LAB' },
  });
  if (build.status !== 0) throw new Error('the production build failed');
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(outDir, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;
  console.log('Production build, first-load JavaScript:');
  console.log(
    `  ${files.size} file(s), ${kb(raw)} raw, ${kb(gzip)} gzip: budget ${BUDGET_KB} kB ${gzip <= BUDGET_KB * 1024 ? 'met' : 'exceeded'}`,
  );
  const deferred = readdirSync(path.join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js') && !files.has(`/assets/${file}`))
    .map((file) => {
      const bytes = readFileSync(path.join(outDir, 'assets', file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const later = deferred.reduce((sum, chunk) => sum + chunk.gzip, 0);
  console.log(`  loaded later: ${deferred.length} chunk(s), ${kb(later)} gzip in all; the largest:`);
  for (const chunk of deferred.slice(0, DEFERRED_SHOWN)) console.log(`    ${chunk.file.padEnd(48)} ${kb(chunk.raw).padStart(10)} raw ${kb(chunk.gzip).padStart(9)} gzip`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
