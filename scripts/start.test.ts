/*
 * Starts the real servers as child processes on a temporary data directory, stops them by signal
 * and checks that their processes are gone. Both tests collect the output in a string, wait for
 * the start-up lines in it, read the pids from them and only then send the signal. The wording of
 * the pid line in start.mjs is thus relied on here: if it changes, the patterns no longer match.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Signal 0 delivers nothing but still throws when no process has this pid. Every error counts as
 * not alive, a refused permission too.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The check runs before the deadline is looked at, so a condition that already holds passes
 * whatever the timeout.
 */
async function until(what: string, check: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  it('SIGTERM to the npm process itself stops npm start and both servers within a few seconds', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'start-test-'));
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: REPO_ROOT,
      env: { ...process.env, BACKEND_PORT: '0', WEB_PORT: '0', BACKEND_DATA_DIR: dataDir, NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => (output += chunk.toString('utf8'));
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
    let pids: number[] = [];
    try {
      await until('npm start is up', () => /Local backend on http/.test(output) && /own pid \d+/.test(output), 45_000);
      pids = /backend pid (\d+), web pid (\d+), own pid (\d+)/.exec(output)!.slice(1).map(Number);
      npm.kill('SIGTERM');
      // Only npm got the signal. Should it not pass it on, exitWithParent.mjs looks for a changed
      // parent every 500 ms, and start.mjs gives its children 5 s before SIGKILL: about 5.5 s,
      // within these 10.
      await until('every process npm start ran has ended', () => pids.every((pid) => !alive(pid)), 10_000);
    } finally {
      for (const pid of pids) if (alive(pid)) process.kill(pid, 'SIGKILL');
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('%s to its own process stops the backend and the dev server before it ends', async (signal) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'start-test-'));
    // Run by node directly, without npm, so that the signal reaches the script's own handlers.
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: REPO_ROOT,
      // CI=true turns colours on, which would split the dev server's "Local:" line.
      env: { ...process.env, BACKEND_PORT: '0', WEB_PORT: '0', BACKEND_DATA_DIR: dataDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Listens from the start, so an early exit is not missed; the cleanup can await the same
    // promise again.
    const ended = new Promise<void>((resolve) => start.once('exit', () => resolve()));
    try {
      // Both are up once the backend and the dev server have said where they listen.
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString('utf8').replace(/\u001b\[[0-9;]*m/g, '');
          if (/Local backend on http/.test(output) && /Local:\s+http/.test(output) && /backend pid \d+, web pid \d+/.test(output)) resolve();
        };
        start.stdout.on('data', read);
        start.stderr.on('data', read);
        // Once the promise has resolved, this reject does nothing, so the exit expected later is
        // harmless.
        start.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
      });
      // The whole match becomes NaN under Number; the leading comma skips it.
      const [, backendPid, webPid] = /backend pid (\d+), web pid (\d+)/.exec(output)!.map(Number);
      expect([alive(backendPid), alive(webPid)]).toEqual([true, true]);
      start.kill(signal);
      await ended;
      // Needs no polling: start.mjs exits only after both children have.
      expect([alive(backendPid), alive(webPid)]).toEqual([false, false]);
      expect(start.exitCode).toBe(0);
    } finally {
      // A run that failed half-way must not leave a dev server behind for the next one.
      if (start.exitCode === null && start.signalCode === null) {
        start.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Starting two servers and a first build can take a while on a busy machine.
  }, 60_000);
});
