// What the browser benchmarks of the whole app share: the production build pointed at a
// seeded local server on a free loopback port, served on another one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { startServer, type RunningServer } from '../backend/server';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface LoopbackApp {
  /** The app's address. */
  url: string;
  server: RunningServer;
  /** Stops both servers and removes the build and the data. */
  close(): Promise<void>;
}

/** `name` names the temporary folders. */
export async function startLoopbackApp(name: string): Promise<LoopbackApp> {
  const port = await freePort();
  const outDir = mkdtempSync(path.join(tmpdir(), `${name}-`));
  const dataDir = mkdtempSync(path.join(tmpdir(), `${name}-data-`));
  const removeFolders = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, TESSARO_ENV: 'LAB', LOCAL_BACKEND_URL: `http://127.0.0.1:${port}` },
    });
    if (build.status !== 0) throw new Error('the production build failed');
    const server = await startServer({ host: '127.0.0.1', port, dataDir, seed: true });
    const site = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
    return {
      url: `http://127.0.0.1:${(site.httpServer.address() as AddressInfo).port}/`,
      server,
      async close() {
        await new Promise<void>((resolve) => site.httpServer.close(() => resolve()));
        await server.close();
        removeFolders();
      },
    };
  } catch (error) {
    removeFolders();
    throw error;
  }
}
