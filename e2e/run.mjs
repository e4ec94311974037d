// Browser tests: build the app once, then run every e2e/*.test.ts with node's test runner,
// a few files side by side. Each file starts its own backend on a free port and serves the
// same build pointed at it. Every test, every file and the whole run has a time limit, so a
// hang fails under its own name and the run goes on.
//
//   node e2e/run.mjs [part-of-a-file-name ...]
// Settings: E2E_CONCURRENCY (files at once; default from the cores), E2E_TEST_TIMEOUT_MS,
// E2E_FILE_TIMEOUT_MS, E2E_RUN_TIMEOUT_MS.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import { findChromium, noChromiumMessage } from './chromium.mjs';

const setting = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const CONCURRENCY = setting('E2E_CONCURRENCY', Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3))));
const TEST_TIMEOUT_MS = setting('E2E_TEST_TIMEOUT_MS', 120_000);
const FILE_TIMEOUT_MS = setting('E2E_FILE_TIMEOUT_MS', 8 * 60_000);
const RUN_TIMEOUT_MS = setting('E2E_RUN_TIMEOUT_MS', 25 * 60_000);

const { executablePath: chromium, tried } = await findChromium();
if (!chromium) {
  console.error(noChromiumMessage(tried));
  process.exit(1);
}
console.log(`Browser tests drive ${chromium}`);

// The build carries no backend address: each file's preview serves its own.
const { LOCAL_BACKEND_URL: _unused, ...buildEnv } = process.env;
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...buildEnv, TESSARO_ENV: 'LAB' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`)
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)));
if (files.length === 0) {
  console.error(`No browser test file matches ${only.join(', ')}`);
  process.exit(1);
}

const counts = { tests: 0, pass: 0, fail: 0, skipped: 0, cancelled: 0 };
const failedFiles = [];
const running = new Set();
const started = Date.now();

/** Runs one file in its own process group; its output is printed whole when it ends. */
function runFile(file) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', `--test-timeout=${TEST_TIMEOUT_MS}`, file],
      { env: { ...process.env, CHROMIUM_PATH: chromium, FORCE_COLOR: '0' }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const limit = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, FILE_TIMEOUT_MS);
    const fileStart = Date.now();
    child.on('close', (code, signal) => {
      clearTimeout(limit);
      running.delete(child);
      const seconds = ((Date.now() - fileStart) / 1000).toFixed(0);
      for (const key of Object.keys(counts)) {
        const found = output.match(new RegExp(`^[ℹ#] ${key} (\\d+)$`, 'm'));
        if (found) counts[key] += Number(found[1]);
      }
      const ok = code === 0 && !timedOut;
      if (!ok) {
        failedFiles.push(file);
        // A file that died before its summary counts as one failure.
        if (!/^[ℹ#] fail \d+$/m.test(output) || timedOut) counts.fail += 1;
      }
      const status = timedOut ? `TIMED OUT after ${FILE_TIMEOUT_MS / 1000} s` : ok ? 'ok' : `FAILED (${code ?? signal})`;
      console.log(`\n===== ${file}: ${status} in ${seconds} s =====\n${output.trimEnd()}`);
      resolve();
    });
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

const stopAll = (why) => {
  console.error(why);
  for (const child of running) killGroup(child);
  process.exit(1);
};
setTimeout(() => stopAll(`The browser tests ran past ${RUN_TIMEOUT_MS / 60_000} minutes: stopped.`), RUN_TIMEOUT_MS).unref();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(`Stopped by ${signal}.`));

console.log(`${files.length} files, ${CONCURRENCY} at a time`);
const queue = [...files];
await Promise.all(
  Array.from({ length: Math.min(CONCURRENCY, queue.length) }, async () => {
    while (queue.length > 0) await runFile(queue.shift());
  }),
);

console.log(`\nBrowser tests: ${files.length} files in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failedFiles.length > 0) console.log(`Failed files: ${failedFiles.join(', ')}`);
// A test cancelled by its time limit has failed.
console.log(`${counts.pass} passed, ${counts.fail + counts.cancelled} failed${counts.skipped > 0 ? `, ${counts.skipped} skipped` : ''}`);
process.exit(failedFiles.length > 0 ? 1 : 0);
