// npm start: the local backend and the web app's dev server, side by side, on loopback.
// Both run as direct children of this process (no npx shell in between), so stopping it
// stops them too.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '9099';
const env = { ...process.env, BACKEND_PORT: backendPort, LOCAL_BACKEND_URL: process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${backendPort}` };
const children = [];
const stopAll = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
const start = (name, args) => {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll();
    process.exit(code ?? 1);
  });
  children.push(child);
};
start('backend', ['--import', 'tsx', 'backend/server.ts']);
start('web', ['node_modules/vite/bin/vite.js', '--port', process.env.WEB_PORT ?? '5173']);
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => { stopAll(); process.exit(0); });
