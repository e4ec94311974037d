// npm start: the local backend and the web app's dev server, side by side, on loopback.
// Both run as direct children of this process (no npx shell in between). Whatever stops
// this process (SIGINT, SIGTERM, SIGHUP, or one child ending) stops both children and
// waits for them; a child that has not ended after a few seconds is killed. When npm itself
// is stopped without passing the signal on, this process and its children see their parent
// gone and stop the same way (exitWithParent.mjs).
import { spawn } from 'node:child_process';
import './exitWithParent.mjs';

const STOP_GRACE_MS = 5000;
const backendPort = process.env.BACKEND_PORT ?? '9099';
const env = { ...process.env, BACKEND_PORT: backendPort, LOCAL_BACKEND_URL: process.env.LOCAL_BACKEND_URL ?? `http://127.0.0.1:${backendPort}` };
const children = [];
let stopping = null;

const running = (child) => child.exitCode === null && child.signalCode === null;

/** Stops every child that still runs, then leaves with `code`. */
function stopAll(code) {
  if (stopping) return stopping;
  stopping = Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (!running(child)) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
          setTimeout(() => {
            if (running(child)) child.kill('SIGKILL');
          }, STOP_GRACE_MS).unref();
        }),
    ),
  ).then(() => process.exit(code));
  return stopping;
}

const start = (name, args) => {
  const child = spawn(process.execPath, ['--import', new URL('./exitWithParent.mjs', import.meta.url).href, ...args], { stdio: 'inherit', env });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${code ?? signal})`);
    void stopAll(stopping ? 0 : (code ?? 1));
  });
  child.on('error', (error) => {
    console.error(`${name} could not start:`, error.message);
    void stopAll(1);
  });
  children.push(child);
  return child;
};

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
const backend = start('backend', ['--import', 'tsx', 'backend/server.ts']);
const web = start('web', ['node_modules/vite/bin/vite.js', '--port', process.env.WEB_PORT ?? '5173']);
console.log(`npm start: backend pid ${backend.pid}, web pid ${web.pid}, own pid ${process.pid}`);
