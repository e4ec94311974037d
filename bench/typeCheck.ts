// The cost of `npm run typecheck` in Node's default heap: `npx tsx bench/typeCheck.ts`.
// Reports the wall time, the peak resident memory (from /usr/bin/time where the machine has
// it), the checker's own figures, and how many record reads in the app code are cast at once
// (`.get(...) as ...` outside tests), the figure the declared record types bring down.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const TSC = ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json', '--extendedDiagnostics'];
const TIME = '/usr/bin/time';

function typeCheck(): Record<string, string> {
  const withTime = existsSync(TIME);
  const started = Date.now();
  const run = withTime ? spawnSync(TIME, ['-v', 'node', ...TSC], { encoding: 'utf8' }) : spawnSync('node', TSC, { encoding: 'utf8' });
  const wall = (Date.now() - started) / 1000;
  const out = `${run.stdout}\n${run.stderr}`;
  const field = (name: string): string => out.match(new RegExp(`^\\s*${name}:\\s+(.+)$`, 'm'))?.[1].trim() ?? '?';
  const rssKb = Number(field('Maximum resident set size \\(kbytes\\)'));
  return {
    status: run.status === 0 ? 'passed' : `failed (${out.split('\n').filter((l) => l.includes('error TS')).length} errors)`,
    wall: `${wall.toFixed(1)} s`,
    'peak memory': Number.isFinite(rssKb) ? `${(rssKb / 1024 / 1024).toFixed(2)} GiB` : '? (no /usr/bin/time)',
    'memory used (checker)': field('Memory used'),
    types: field('Types'),
    instantiations: field('Instantiations'),
    'check time': field('Check time'),
  };
}

const TESTS = /\.test\.tsx?$|\.testkit\.ts$|testStore\.ts$|screenTesting\.tsx$/;

function sourceFiles(dir: string, into: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, into);
    else if (/\.tsx?$/.test(name) && !TESTS.test(name)) into.push(path);
  }
  return into;
}

// `.get(` with its balanced argument list, then `as`.
function castReads(text: string): number {
  let count = 0;
  for (let at = text.indexOf('.get('); at !== -1; at = text.indexOf('.get(', at + 5)) {
    let depth = 0;
    let end = at + 4;
    for (; end < text.length; end += 1) {
      if (text[end] === '(') depth += 1;
      else if (text[end] === ')' && --depth === 0) break;
    }
    if (/^\s*as\s/.test(text.slice(end + 1, end + 8))) count += 1;
  }
  return count;
}

const casts = sourceFiles('src').reduce((sum, file) => sum + castReads(readFileSync(file, 'utf8')), 0);
const figures = typeCheck();
console.log('type check (default heap)');
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(24)} ${value}`);
console.log(`  ${'casts after .get('.padEnd(24)} ${casts} (src, tests left out)`);
