// npm start: the local backend and the web app's dev server, side by side, on loopback.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const backendPort = process.env.BACKEND_PORT ?? '9099';
const env = { ...process.env, BACKEND_PORT: backendPort, LOCAL_BACKEND_URL: process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${backendPort}` };
const children = [];
const start = (name, cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
};
if (existsSync('backend/server.ts')) start('backend', 'npx', ['tsx', 'backend/server.ts']);
start('web', 'npx', ['vite', '--port', process.env.WEB_PORT ?? '5173']);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill(); process.exit(0); });
