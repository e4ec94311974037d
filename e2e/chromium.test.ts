/*
 * Checks what `findChromium` settles on when candidates fail to start, with fake executables in a
 * temporary folder. The folder is made in the `before` hook, so `broken` can be called only from
 * then on. `withEnv` swaps PATH and CHROMIUM_PATH, which the whole process shares, around a single
 * lookup.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

// Executables named like browsers that exit at once, in folders of their own.
let dir: string;
const broken = (folder: string, name: string) => {
  mkdirSync(join(dir, folder), { recursive: true });
  const p = join(dir, folder, name);
  writeFileSync(p, '#!/bin/sh\nexit 1\n');
  chmodSync(p, 0o755);
  return p;
};
const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
const withEnv = async <T>(env: { PATH: string; CHROMIUM_PATH?: string }, run: () => Promise<T>) => {
  process.env.PATH = env.PATH;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // value has to be deleted.
  if (env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = env.CHROMIUM_PATH;
  else delete process.env.CHROMIUM_PATH;
  try {
    // Without `await` here, `finally` would restore the environment while the lookup was still
    // running.
    return await run();
  } finally {
    process.env.PATH = saved.PATH;
    if (saved.CHROMIUM_PATH) process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    else delete process.env.CHROMIUM_PATH;
  }
};

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'tessaro-chromium-'));
});
after(() => {
  rmSync(dir, { recursive: true, force: true });
});

test('a CHROMIUM_PATH that does not start is reported, not passed over for a browser that starts', async () => {
  const set = broken('set', 'chromium');
  // The packaged browser would start here; the setting still wins.
  const found = await withEnv({ PATH: '', CHROMIUM_PATH: set }, findChromium);
  assert.equal(found.executablePath, null);
  // A single entry shows that the lookup ended at the setting.
  assert.equal(found.tried.length, 1);
  assert.match(found.tried[0], /set\/chromium does not start/);
});

test(
  'browsers on PATH that do not start are passed over for the packaged one',
  { skip: process.platform !== 'linux' || process.arch !== 'x64' },
  async () => {
    const first = broken('a', 'chromium');
    const second = broken('b', 'google-chrome');
    const found = await withEnv({ PATH: [join(dir, 'a'), join(dir, 'b')].join(':') }, findChromium);
    assert.match(found.executablePath ?? '', /node_modules\/\.cache\/sparticuz-chromium-[^/]+\/chromium$/);
    // Failures are kept in PATH order; cutting each at " does not start" leaves its path, so
    // folder `a` comes before `b`.
    assert.deepEqual(
      found.tried.map((t) => t.split(' does not start')[0]),
      [first, second],
    );
  },
);
