/*
 * Checks where the backend's data folder lands and that a real Vite dev server refuses to hand out
 * its files. The location cases are plain calls with the environment, platform and home passed in,
 * so they do not depend on the machine. The server case plants files inside the repository, points
 * BACKEND_DATA_DIR at a temporary folder, then requests the files over HTTP. What it changes is
 * recorded in a shared list of undo steps, run after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { backendDataDir, REPO_ROOT } from './dataDir';

describe('the backend data folder', () => {
  it.each([
    ['Linux without a state setting', {}, 'linux', '/home/pro/.local/state/tessaro-pro/backend'],
    ['Linux with XDG_STATE_HOME', { XDG_STATE_HOME: '/var/state' }, 'linux', '/var/state/tessaro-pro/backend'],
    ['a relative XDG_STATE_HOME, which does not count', { XDG_STATE_HOME: 'state' }, 'linux', '/home/pro/.local/state/tessaro-pro/backend'],
    ['macOS', {}, 'darwin', '/home/pro/Library/Application Support/tessaro-pro/backend'],
    ['BACKEND_DATA_DIR, absolute', { BACKEND_DATA_DIR: '/srv/data' }, 'linux', '/srv/data'],
    ['BACKEND_DATA_DIR, relative to the repository', { BACKEND_DATA_DIR: 'my-data' }, 'linux', path.join(REPO_ROOT, 'my-data')],
  ])('%s', (_name, env, platform, expected) => {
    expect(backendDataDir(env, platform, '/home/pro')).toBe(expected);
  });

  it('is outside the repository by default', () => {
    // The repository's parent stands in as home, the closest a home can be without being the
    // repository itself.
    const dir = backendDataDir({}, 'linux', path.dirname(REPO_ROOT));
    expect(path.relative(REPO_ROOT, dir).startsWith('..')).toBe(true);
  });
});

describe('the dev server never serves the backend data', () => {
  let server: ViteDevServer | null = null;
  const removals: (() => void)[] = [];
  afterEach(async () => {
    await server?.close();
    server = null;
    // Undone newest first, so planted files go before the folder holding them; `splice` also
    // empties the list for the next test.
    for (const remove of removals.splice(0).reverse()) remove();
  });

  /** Writes a file, creating its folder; removes what it made afterwards. */
  function plant(dir: string, name: string): string {
    // Noted before `mkdirSync`, after which the folder would exist in any case and never be
    // removed. Files and folders that were already there stay untouched.
    const dirExisted = existsSync(dir);
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, name);
    const fileExisted = existsSync(file);
    if (!fileExisted) writeFileSync(file, 'secret');
    removals.push(() => {
      if (!fileExisted) rmSync(file, { force: true });
      if (!dirExisted) rmSync(dir, { recursive: true, force: true });
    });
    return file;
  }

  it('the token secret and accounts file are refused at /@fs/ addresses, in the data folder and in an old .data/', async () => {
    // Placed inside the repository on purpose, where being outside the project cannot be the
    // reason for a refusal.
    const custom = mkdtempSync(path.join(REPO_ROOT, 'backend', '.probe-data-'));
    removals.push(() => rmSync(custom, { recursive: true, force: true }));
    const before = process.env.BACKEND_DATA_DIR;
    process.env.BACKEND_DATA_DIR = custom;
    // A variable that was unset must be deleted: assigning undefined to `process.env` stores the
    // text "undefined".
    removals.push(() => (before === undefined ? delete process.env.BACKEND_DATA_DIR : (process.env.BACKEND_DATA_DIR = before)));
    const files = [plant(custom, 'token-secret'), plant(custom, 'accounts.json'), plant(path.join(REPO_ROOT, '.data'), 'probe-token-secret')];

    // Created after BACKEND_DATA_DIR is set, so the config is loaded with the custom folder in
    // place.
    server = await createServer({ configFile: path.join(REPO_ROOT, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, host: '127.0.0.1', hmr: false } });
    await server.listen();
    // The trailing slash goes because each address brings its own leading one.
    const base = server.resolvedUrls!.local[0].replace(/\/$/, '');
    const get = async (address: string) => (await fetch(`${base}${address}`)).status;

    // The same kind of address serves a repository file: the refusals come from the rules.
    expect(await get(`/@fs${path.join(REPO_ROOT, 'package.json')}`)).toBe(200);
    for (const file of files) {
      expect(await get(`/@fs${file}`), file).toBe(403);
      // `?raw` asks Vite for the file as a text module, another way to its content that must be
      // refused as well.
      expect(await get(`/@fs${file}?raw`), file).toBe(403);
    }
  });
});
