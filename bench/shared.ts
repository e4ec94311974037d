// What the backend benchmarks share: an appointment block as the app writes it, and the
// server in its own process (so that its work does not share the clients' event loop),
// on a free loopback port.
import { spawn } from 'node:child_process';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `stderr`, when given, gets the server's error output instead of this process's stderr. */
export async function spawnServer(dataDir: string, options: { stderr?: (text: string) => void } = {}): Promise<{ url: string; port: number; stop(): Promise<void>; kill(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server.ts'], {
    env: { ...process.env, BACKEND_HOST: '127.0.0.1', BACKEND_PORT: String(port), BACKEND_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', options.stderr ? 'pipe' : 'inherit'],
  });
  const { stderr } = options;
  if (stderr) child.stderr?.on('data', (chunk: Buffer) => stderr(chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Local backend on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
    // As a crash would: no chance to finish anything.
    kill: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}

/** An appointment block as the app writes it. */
export function block(start: string, calendarId: string, id: string): Record<string, unknown> {
  return {
    sq: id,
    s: start,
    st: 600,
    d: 45,
    se: 'svc-cut',
    ca: calendarId,
    t: 'Coupe femme',
    p: 3500,
    cby: 'Bench',
    cat: { '.sv': 'timestamp' },
    uat: { '.sv': 'timestamp' },
    cu: { id: 'cust-1', name: 'Claire Martin', phone: '+33612345678', email: 'claire@example.com', locale: 'fr' },
  };
}
