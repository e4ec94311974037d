// `npm run bench`: every benchmark in this folder, one process each, the backend's first.
// A benchmark is any .ts file here but the shared helpers below; adding one needs no edit.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const HELPERS = new Set(['shared.ts', 'stats.ts', 'availabilityStore.ts', 'loopbackApp.ts']);
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !HELPERS.has(f))
  .sort((a, b) => (a === 'run.ts' ? -1 : b === 'run.ts' ? 1 : a.localeCompare(b)))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)));
for (const file of files) {
  console.log(`\n# bench/${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
