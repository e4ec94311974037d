// Browser tests: build the app once, pointed at the local backend the tests start, then
// run every e2e/*.test.ts with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { findChromium, noChromiumMessage } from './chromium.mjs';
import { E2E_BACKEND_URL } from './settings.mjs';

const { executablePath: chromium, tried } = await findChromium();
if (!chromium) {
  console.error(noChromiumMessage(tried));
  process.exit(1);
}
console.log(`Browser tests drive ${chromium}`);
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// Both are read at build time.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { LOCAL_BACKEND_URL: E2E_BACKEND_URL, TESSARO_ENV: 'LAB' });
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`)
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)));
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], { CHROMIUM_PATH: chromium });
