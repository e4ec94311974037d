// npm run bench: the JavaScript a first load of the production build fetches (the entry
// script and the modules it preloads), compressed with gzip, against a 600 kB budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 600;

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
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
