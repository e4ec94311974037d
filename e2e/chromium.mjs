// The browser the tests drive: CHROMIUM_PATH when set; otherwise the first Chromium or
// Chrome on PATH that starts; otherwise the one @sparticuz/chromium carries in node_modules,
// so that `npm install` is all a fresh Linux machine needs.
// `node e2e/chromium.mjs` prints the choice, or why there is none (exit code 1).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const packageDir = join(root, 'node_modules', '@sparticuz', 'chromium');

const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=OverscrollHistoryNavigation',
];

// The packaged browser is unpacked once per package version into a folder of this checkout
// (not the package's default, a fixed name in the shared /tmp that anyone can plant first
// and that a broken unpack leaves behind). Filled beside it and renamed into place whole,
// so a folder that exists is complete.
function packagedFolder() {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  return join(root, 'node_modules', '.cache', `sparticuz-chromium-${version}`);
}

async function unpackPackaged() {
  const folder = packagedFolder();
  if (existsSync(folder)) return folder;
  mkdirSync(dirname(folder), { recursive: true });
  const partial = mkdtempSync(`${folder}.partial-`);
  try {
    // The package unpacks into the temporary folder; point that at ours, in a child process
    // so this one's environment stays as it is.
    const r = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', "await (await import('@sparticuz/chromium')).default.executablePath()"],
      { cwd: root, env: { ...process.env, TMPDIR: partial }, encoding: 'utf8' },
    );
    if (r.status !== 0) throw new Error(`unpacking failed: ${r.stderr.trim()}`);
    // NSS, NSPR and expat, which the browser links against and a bare machine may lack; the
    // package only unpacks them on its own cloud hosts.
    const { extract } = createRequire(join(packageDir, 'package.json'))('tar-fs');
    await pipeline(
      createReadStream(join(packageDir, 'bin', 'al2023.tar.br')),
      createBrotliDecompress(),
      extract(join(partial, 'al2023')),
    );
    try {
      renameSync(partial, folder);
    } catch (e) {
      // Another run got there first; its folder is just as complete.
      if (!existsSync(folder)) throw e;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return folder;
}

/** How to start the browser at `executablePath` headless with the tests' flags. */
export function launchOptions(executablePath) {
  const options = { executablePath, headless: true, args: flags };
  const lib = join(dirname(executablePath), 'al2023', 'lib');
  if (executablePath.startsWith(join(root, 'node_modules')) && existsSync(lib)) {
    const { LD_LIBRARY_PATH: inherited } = process.env;
    return { ...options, env: { ...process.env, LD_LIBRARY_PATH: inherited ? `${lib}:${inherited}` : lib } };
  }
  return options;
}

async function starts(executablePath) {
  try {
    const browser = await chromium.launch({ ...launchOptions(executablePath), timeout: 30_000 });
    await browser.close();
    return null;
  } catch (e) {
    return `${executablePath} does not start: ${String(e instanceof Error ? e.message : e).split('\n')[0]}`;
  }
}

/**
 * The first browser that starts, in the order above; `tried` says what was tried and
 * failed. A CHROMIUM_PATH that does not start is not passed over for another browser.
 */
export async function findChromium() {
  const tried = [];
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    const failure = existsSync(set) ? await starts(set) : `CHROMIUM_PATH ${set} does not exist`;
    return failure ? { executablePath: null, tried: [failure] } : { executablePath: set, tried };
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (!dir || !existsSync(p)) continue;
      const failure = await starts(p);
      if (!failure) return { executablePath: p, tried };
      tried.push(failure);
    }
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    tried.push('the Chromium that npm installs (@sparticuz/chromium) is for Linux x64 only');
  } else if (!existsSync(packageDir)) {
    tried.push('@sparticuz/chromium is not installed (npm install)');
  } else {
    try {
      const p = join(await unpackPackaged(), 'chromium');
      const failure = await starts(p);
      if (!failure) return { executablePath: p, tried };
      tried.push(failure);
    } catch (e) {
      tried.push(`@sparticuz/chromium: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return { executablePath: null, tried };
}

export const noChromiumMessage = (tried) =>
  [
    'Browser tests need Chromium, and none could start:',
    ...tried.map((t) => `  - ${t}`),
    'Set CHROMIUM_PATH to a Chromium or Chrome executable, or install one (Debian: apt-get install -y chromium).',
  ].join('\n');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { executablePath, tried } = await findChromium();
  if (executablePath) console.log(executablePath);
  else {
    console.error(noChromiumMessage(tried));
    process.exitCode = 1;
  }
}
