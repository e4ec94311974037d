import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('%s to its own process stops the backend and the dev server before it ends', async (signal) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'start-test-'));
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: REPO_ROOT,
      // CI=true turns colours on, which would split the dev server's "Local:" line.
      env: { ...process.env, BACKEND_PORT: '0', WEB_PORT: '0', BACKEND_DATA_DIR: dataDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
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
        start.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
      });
      const [, backendPid, webPid] = /backend pid (\d+), web pid (\d+)/.exec(output)!.map(Number);
      expect([alive(backendPid), alive(webPid)]).toEqual([true, true]);
      start.kill(signal);
      await ended;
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
