/*
 * Checks that stored data survives restarts, torn lines, failed fsyncs, an interrupted first start
 * and a SIGKILL. The tests work at three levels: an Engine joined to a DataFolder by open, a
 * backend in this process driven with JSON messages through connect, and a spawned server reached
 * over a WebSocket. Most write something, close or stop, then open the same directory again and
 * compare the trees. The helpers put their clean-up on one shared list, which is worked off after
 * each test.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { Json } from '../src/core/data/client/types';
import { type Backend, createBackend } from './backend';
import { Engine } from './engine';
import { calendarsInstanceOf, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID, seedDemo } from './seed';
import { DataFolder, type DataFolderOptions, type OpenJournal, openJournalFile } from './storage';

/**
 * A fixed engine clock, so that a stored server timestamp can be compared with an exact number.
 */
const NOW = 1_800_000_000_000;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs backwards and one at a time, so a folder is closed before the directory it lives in is
  // removed. The splice empties the list, so the next test starts with none of these steps.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'backend-store-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Each call builds a new Engine, so whatever a second open of the same directory shows was read
 * from disk. The close is registered even when the test closes the folder itself, so close has to
 * bear being called twice.
 */
function open(dir: string, options: DataFolderOptions = {}): { engine: Engine; folder: DataFolder } {
  const engine = new Engine({ now: () => NOW });
  const folder = new DataFolder(dir, options);
  folder.open(engine);
  cleanups.push(() => folder.close());
  return { engine, folder };
}

const instanceFile = (dir: string, name: string): string => path.join(dir, 'instances', name);
/**
 * The filter drops the empty string after the final newline, so the length is the number of
 * journal lines.
 */
const journalLines = (dir: string, instance: string): string[] =>
  readFileSync(instanceFile(dir, `${instance}.journal`), 'utf8').split('\n').filter(Boolean);

/** Journal files that count their fsyncs and fail the next ones on demand, after the bytes were written. */
function flakyDisk(): { openJournal: OpenJournal; syncs: () => number; failNextSyncs: (n: number) => void } {
  // Both counters are shared by every journal opened through this one disk: a pending failure hits
  // whichever journal syncs next, and syncs gives the sum over them.
  let syncs = 0;
  let failures = 0;
  return {
    openJournal: async (file) => {
      const real = await openJournalFile(file);
      return {
        ...real,
        async sync() {
          syncs += 1;
          if (failures > 0) {
            failures -= 1;
            // By now the line's bytes are in the file, so a restart would replay the failed write
            // unless the store takes them out again.
            throw Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' });
          }
          await real.sync();
        },
      };
    },
    syncs: () => syncs,
    failNextSyncs: (n) => (failures = n),
  };
}

describe('journal store', () => {
  it('loads the one-file-per-instance format of earlier versions and keeps later writes as journal lines without rewriting it', async () => {
    const dir = tempDir();
    mkdirSync(path.join(dir, 'instances'));
    writeFileSync(instanceFile(dir, '(default).json'), JSON.stringify({ pros: { p1: { name: 'Ann', list: { 0: 'a', 1: 'b' } } } }));
    writeFileSync(instanceFile(dir, 'public.json'), JSON.stringify({ maintenance: false }));
    const before = readFileSync(instanceFile(dir, '(default).json'), 'utf8');

    const first = open(dir);
    expect(first.engine.get('', 'pros/p1')).toEqual({ name: 'Ann', list: ['a', 'b'] });
    // The keys of the last argument are paths below the second one, so this sets name and at and
    // leaves list alone. An empty key, as in the tests below, replaces the node at the path
    // itself.
    await first.engine.write('', 'pros/p1', { name: 'Anna', at: { '.sv': 'timestamp' } });
    await first.engine.write('public', '/', { maintenance: true });
    expect(readFileSync(instanceFile(dir, '(default).json'), 'utf8')).toBe(before);
    // The journal holds the resolved time and not the timestamp placeholder; a replay at a later
    // hour thus gives the same value.
    expect(journalLines(dir, '(default)')).toEqual([JSON.stringify({ w: [['pros/p1/name', 'Anna'], ['pros/p1/at', NOW]] })]);
    await first.folder.close();

    const second = open(dir);
    expect(second.engine.get('', 'pros/p1')).toEqual({ name: 'Anna', at: NOW, list: ['a', 'b'] });
    expect(second.engine.get('public', 'maintenance')).toBe(true);
  });

  it('writes handed over together share one fsync, and each resolves once its line is on disk', async () => {
    const dir = tempDir();
    const disk = flakyDisk();
    const { engine } = open(dir, { openJournal: disk.openJournal });
    // All fifty writes are started before any is awaited, which lets them gather into one batch.
    // Awaiting each in turn would give each its own fsync.
    const writes = Array.from({ length: 50 }, (_, i) => engine.write('', `items/i${i}`, { '': i }));
    // A write is not visible to engine.get until it has been saved, even to the code that has just
    // made it.
    expect(engine.get('', 'items')).toBeNull();
    await Promise.all(writes);
    expect(disk.syncs()).toBe(1);
    expect(journalLines(dir, '(default)')).toHaveLength(50);
    expect(Object.keys(engine.get('', 'items') as object)).toHaveLength(50);
  });

  it('drops a torn last journal line at start (not fatal) and appends later writes after the whole lines', async () => {
    const dir = tempDir();
    const first = open(dir);
    await first.engine.write('', 'a', { '': 1 });
    await first.engine.write('', 'b', { '': 2 });
    await first.folder.close();
    // Half a line with no newline, as a stop in the middle of an append leaves it.
    appendFileSync(instanceFile(dir, '(default).journal'), '{"w":[["c",3]');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const second = open(dir);
    expect(second.engine.get('', '/')).toEqual({ a: 1, b: 2 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('torn line'));
    // Appended straight after the torn bytes, this write would form one unreadable line with them
    // and be lost at the next start. The third open shows that the tail was cut off first.
    await second.engine.write('', 'd', { '': 4 });
    await second.folder.close();
    expect(open(dir).engine.get('', '/')).toEqual({ a: 1, b: 2, d: 4 });
  });

  it('folds a grown journal into a new snapshot, and a stop before the journal is emptied replays it onto that snapshot to the same tree', async () => {
    const dir = tempDir();
    // A threshold of 1 GiB keeps compaction out of this part, so the journal still holds all seven
    // writes when it is replayed below.
    const first = open(dir, { compactMinBytes: 1 << 30 });
    // Replacements, deletes, a leaf turned branch, a multi-location update.
    await first.engine.write('', 'a', { '': { x: 1 } });
    await first.engine.write('', 'a/y', { '': 2 });
    await first.engine.write('', 'b', { '': 'leaf' });
    await first.engine.write('', 'b/c', { '': true });
    await first.engine.write('', 'a', { '': null });
    await first.engine.write('', 'a/z', { '': 3 });
    await first.engine.write('', '/', { 'm/1': 'one', 'm/2': 'two', 'b/c': null, 'b/d': 4 });
    const expected = first.engine.get('', '/');
    await first.folder.close();
    // The state a stop between the snapshot's rename and the journal's truncation leaves.
    writeFileSync(instanceFile(dir, '(default).json'), JSON.stringify(first.engine.exportInstance('')));
    // The replay starts from a tree that already has the final values and passes through older
    // states again: b becomes 'leaf', then a branch with c, and ends with only d = 4; a gets x
    // back, is deleted, and ends with only z = 3. A journal line must therefore set absolute
    // values, never changes relative to what it finds.
    expect(open(dir).engine.get('', '/')).toEqual(expected);

    const small = open(tempDir(), { compactMinBytes: 200 });
    // The padding alone comes to 400 bytes, twice the threshold, so a journal below 200 bytes at
    // the end proves it was emptied on the way. The writes go round five keys, hence five entries
    // in the snapshot.
    for (let i = 0; i < 20; i += 1) await small.engine.write('', `k/${i % 5}`, { '': { n: i, pad: 'x'.repeat(20) } });
    const dirOfSmall = small.folder.dir;
    expect(statSync(instanceFile(dirOfSmall, '(default).journal')).size).toBeLessThan(200);
    const snapshot = JSON.parse(readFileSync(instanceFile(dirOfSmall, '(default).json'), 'utf8')) as { k: Record<string, { n: number }> };
    expect(Object.keys(snapshot.k)).toHaveLength(5);
    const tree = small.engine.get('', '/');
    await small.folder.close();
    expect(open(dirOfSmall).engine.get('', '/')).toEqual(tree);
  });

  it('a bad stored node (a list 40 deep, a key with forbidden characters, a bad journal path, an unreadable snapshot) is refused with a log line and the rest loads', async () => {
    const dir = tempDir();
    mkdirSync(path.join(dir, 'instances'));
    let deep: unknown = 'bottom';
    for (let i = 0; i < 40; i += 1) deep = [deep];
    // Each refused node sits beside a good one, to show that only the bad part is dropped: bad
    // loses two keys and keeps fine, deep loses its list and keeps note.
    writeFileSync(instanceFile(dir, 'public.json'), JSON.stringify({ keep: { name: 'kept' }, deep: { list: deep, note: 'kept' }, bad: { 'a.b': 1, 'x\u0007': 2, fine: 3 } }));
    writeFileSync(
      instanceFile(dir, 'public.journal'),
      [JSON.stringify({ w: [['later', 1]] }), JSON.stringify({ w: [['bad$path/x', 1]] }), 'not json', JSON.stringify({ w: [['last', { ok: true, 'no#': 1 }]] })].join('\n') + '\n',
    );
    writeFileSync(instanceFile(dir, 'bad name!.json'), '{"a":1}');
    writeFileSync(instanceFile(dir, 'calendars-2.json'), '{"calendar_vevents": {"c1"');
    // The journal of an instance whose snapshot cannot be read is still replayed, onto an empty
    // tree, which is why after is expected below.
    writeFileSync(instanceFile(dir, 'calendars-2.journal'), '{"w":[["after",1]]}\n');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    const { engine } = open(dir);
    const tree = engine.get('public', '/') as Record<string, Json>;
    expect(tree.keep).toEqual({ name: 'kept' });
    expect(tree.bad).toEqual({ fine: 3 });
    expect(tree.later).toBe(1);
    expect(tree.last).toEqual({ ok: true });
    // Nothing is left of the list once its too deep end is refused: no empty node is kept.
    expect(tree.deep).toEqual({ note: 'kept' });
    const logged = warn.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toMatch(/deeper than 32 levels/);
    expect(logged).toContain('"/bad/a.b"');
    expect(logged).toContain('"/bad/x\\u0007"'); // escaped: a stored key cannot forge a log line
    expect(logged).toContain('journal line 2');
    expect(logged).toContain('journal line 3');
    expect(logged).toContain('"bad name!"');
    expect(engine.instanceNames()).not.toContain('bad name!');
    // An unreadable snapshot is set aside, never overwritten by a later compaction.
    expect(engine.get('calendars-2', '/')).toEqual({ after: 1 });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('calendars-2.json.unreadable-'));
    // The unreadable file is renamed and kept, so its bytes can still be looked at by hand.
    expect(readdirSync(path.join(dir, 'instances')).filter((f) => f.startsWith('calendars-2.json.unreadable-'))).toHaveLength(1);
  });
});

/** A connection to the backend speaking its JSON messages. */
function connect(backend: Backend): { request(message: Record<string, unknown>): Promise<Record<string, unknown>>; pushes: Record<string, unknown>[] } {
  const answers = new Map<number, Record<string, unknown>>();
  const pushes: Record<string, unknown>[] = [];
  // A message with a numeric id answers a request; one without is a push from a watch and is kept
  // in order of arrival, so a test can check exactly what a watcher was told.
  const session = backend.openSession((text) => {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (typeof message.id === 'number') answers.set(message.id, message);
    else pushes.push(message);
  });
  let id = 0;
  return {
    async request(message) {
      id += 1;
      await session.receive(JSON.stringify({ ...message, id }));
      return answers.get(id) as Record<string, unknown>;
    },
    pushes,
  };
}

describe('writes through a connection', () => {
  it('a read sent right after the same connection\'s write, before that write is saved, gives the written value', async () => {
    const backend = createBackend({ dataDir: tempDir(), initialData: (engine, accounts) => void seedDemo(engine, { accounts }) });
    cleanups.push(() => backend.close());
    const c = connect(backend);
    const { result } = (await c.request({ op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = result.idToken;
    // The get is sent without waiting for the set. Since engine.get does not show a write before
    // it is saved, the session itself has to take the connection's pending write into account
    // before it answers the read.
    const [written, read] = await Promise.all([
      c.request({ op: 'set', path: `pros/${DEMO_UID}/note`, value: 'mine', token }),
      c.request({ op: 'get', path: `pros/${DEMO_UID}/note`, token }),
    ]);
    expect(written).toMatchObject({ ok: true });
    expect(read).toMatchObject({ ok: true, result: 'mine' });
  });


  it('a write whose save fails answers INTERNAL and changes nothing anyone can see, now or after a restart', async () => {
    const dir = tempDir();
    const disk = flakyDisk();
    const seed = (engine: Engine, accounts: Backend['accounts']): void => void seedDemo(engine, { accounts });
    const backend = createBackend({ dataDir: dir, initialData: seed, openJournal: disk.openJournal });
    cleanups.push(() => backend.close());
    const writer = connect(backend);
    const watcher = connect(backend);
    const { result } = (await writer.request({ op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })) as { result: { idToken: string } };
    const token = result.idToken;
    // The watch is in place before the write that fails, so a value shown too early would reach
    // the watcher as a push.
    expect(await watcher.request({ op: 'watch', w: 1, path: `pros/${DEMO_UID}/note`, token })).toMatchObject({ ok: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});

    // Armed only after the first start and the sign-in, so that no fsync of theirs uses up the one
    // failure.
    disk.failNextSyncs(1);
    const failed = await writer.request({ op: 'set', path: `pros/${DEMO_UID}/note`, value: 'lost', token });
    expect(failed).toMatchObject({ ok: false, error: { code: 'INTERNAL' } });
    // The id is 2 because the watch was this connection's first request.
    expect(await watcher.request({ op: 'get', path: `pros/${DEMO_UID}/note`, token })).toEqual({ id: 2, ok: true, result: null });
    // The next write is kept, and does not carry the refused one along.
    expect(await writer.request({ op: 'update', path: `pros/${DEMO_UID}`, values: { other: 'kept' }, token })).toMatchObject({ ok: true });
    // The single push is the watch's first value. Sending 'lost' and then taking it back would
    // have added two more, and the update of other lies outside the watched path.
    expect(watcher.pushes).toEqual([{ t: 'value', w: 1, v: null }]);
    await backend.close();

    // Started without initialData, so what the checks below find can only come from the files.
    const again = createBackend({ dataDir: dir });
    cleanups.push(() => again.close());
    expect(again.engine.get('', `pros/${DEMO_UID}/note`)).toBeNull();
    expect(again.engine.get('', `pros/${DEMO_UID}/other`)).toBe('kept');
  });
});

describe('first start', () => {
  const seedInto = (engine: Engine, accounts: Backend['accounts']): void => void seedDemo(engine, { accounts, now: NOW });
  // Several calendars can map to the same instance name, so the set keeps each name once.
  const calendarInstances = [...new Set(['cal-anna', 'cal-lucas', 'cal-sofia', 'cal-cabin-1', 'cal-cabin-2'].map(calendarsInstanceOf))];

  // Looks into each place the seed writes to: the accounts, the default instance, the public one
  // and every calendar instance. A start that restored only some of them fails here.
  async function expectWholeSeed(backend: Backend): Promise<void> {
    await expect(backend.accounts.signIn(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT)).resolves.toMatchObject({ user: { uid: DEMO_UID } });
    expect(backend.engine.get('', `pros/${DEMO_UID}/firstName`)).toBe('Camille');
    expect(backend.engine.get('public', 'businesses/demo-salon/name')).toBe('Salon Démo');
    for (const instance of calendarInstances) expect(backend.engine.get(instance, 'calendar_vevents')).not.toBeNull();
  }

  it('a stop in the middle of the first start\'s data makes the next start write it all again', async () => {
    const dir = tempDir();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A stop while the data is being made: nothing of it is stored.
    expect(() =>
      createBackend({
        dataDir: dir,
        // Makes the complete data first and throws only then, so the engine is full at the moment
        // of the stop and an early save would leave files behind.
        initialData: (engine, accounts) => {
          seedInto(engine, accounts);
          throw new Error('stopped');
        },
      }),
    ).toThrow('stopped');
    // The directory exists but is empty, so the next start still counts as a first one.
    expect(readdirSync(path.join(dir, 'instances'))).toEqual([]);

    const whole = createBackend({ dataDir: dir, initialData: seedInto });
    expect(whole.firstStart).toBe(true);
    await expectWholeSeed(whole);
    await whole.close();

    // A stop while its files were being written: the marker is still there, the
    // account and one calendar instance are missing, a stray file is left.
    writeFileSync(path.join(dir, 'seed-incomplete'), '');
    rmSync(path.join(dir, 'accounts.json'));
    rmSync(instanceFile(dir, `${calendarInstances[0]}.json`));
    // An instance the seed does not write. The repeated first start has to clear it away, since
    // overwriting the seeded files alone would leave it to be loaded.
    writeFileSync(instanceFile(dir, 'stray.journal'), '{"w":[["x",1]]}\n');
    const again = createBackend({ dataDir: dir, initialData: seedInto });
    expect(again.firstStart).toBe(true);
    await expectWholeSeed(again);
    expect(again.engine.instanceNames()).not.toContain('stray');
    await again.close();

    // expect.unreachable throws when called, so a second seeding would fail this start at once.
    const later = createBackend({ dataDir: dir, initialData: () => expect.unreachable('seeded twice') });
    expect(later.firstStart).toBe(false);
    expect(existsSync(path.join(dir, 'seed-incomplete'))).toBe(false);
    await expectWholeSeed(later);
    await later.close();
  });
});

describe('a stop by SIGKILL', () => {
  it('loses no acknowledged write: every write the server acknowledged before it was killed is there after a restart', async () => {
    const dir = tempDir();
    // Node runs the TypeScript server itself with tsx as an import, so the signal sent to the
    // child hits the server and not a wrapper around it. Port 0 lets the system pick a free port,
    // which is why the address is read from the output. The script's path is relative, so the test
    // has to run from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server.ts'], {
      env: { ...process.env, BACKEND_HOST: '127.0.0.1', BACKEND_PORT: '0', BACKEND_DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Attached right after the spawn, so that an exit at any later moment is seen. The same
    // promise ends the write streams and gives the signal to check.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    cleanups.push(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive cut at any byte, so it is collected before matching. The pattern asks
        // for a space after the address, which keeps half a port number from being taken for the
        // whole.
        out += chunk.toString();
        const found = /Local backend on (http:\/\/\S+?) /.exec(out);
        if (found) resolve(found[1]);
      });
      // Fails quickly, with the output so far, when the server stops before it listens. After the
      // address is found, the rejection has no effect on the settled promise.
      child.once('exit', () => reject(new Error(`server exited: ${out}`)));
    });

    const ws = new WebSocket(`${url.replace('http', 'ws')}/db`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    cleanups.push(() => ws.terminate());
    const waiting = new Map<number, (message: { ok: boolean; result?: { idToken: string } }) => void>();
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as { id: number; ok: boolean };
      waiting.get(message.id)?.(message);
    });
    // The kill can break the socket, and an 'error' event without a listener would throw and fail
    // the test.
    ws.on('error', () => {});
    let nextId = 0;
    const request = (message: Record<string, unknown>): Promise<{ ok: boolean; result?: { idToken: string } }> =>
      new Promise((resolve) => {
        nextId += 1;
        // Registered before the message is sent. The id is raised in the same synchronous step, so
        // requests in flight together keep separate entries.
        waiting.set(nextId, resolve);
        ws.send(JSON.stringify({ ...message, id: nextId }));
      });
    const token = (await request({ op: 'signIn', email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT })).result?.idToken;

    // 20 streams of numbered writes, each keeping one write in flight; killed once 400 are acknowledged.
    const STREAMS = 20;
    // Holds, for each stream, the highest number the server has confirmed; it is the lower bound
    // for what must be on disk afterwards.
    const acknowledged = new Array<number>(STREAMS).fill(0);
    let total = 0;
    let killed = false;
    const stream = async (s: number): Promise<void> => {
      for (let n = 1; !killed; n += 1) {
        // One update both replaces n and adds a new history entry, so the last value and every
        // earlier write can be checked separately.
        const values = { [`s${s}/n`]: n, [`s${s}/history/${n}`]: true };
        // A request in flight at the kill never gets its answer; without the race against the
        // exit, its stream would wait for ever.
        const answer = await Promise.race([request({ op: 'update', path: `pros/${DEMO_UID}/crash`, values, token }), exited.then(() => null)]);
        if (!answer) return;
        expect(answer.ok).toBe(true);
        // Noted before the kill below, so the write that brings the total to 400 must survive as
        // well.
        acknowledged[s] = n;
        total += 1;
        // The exact comparison fires once: answers that had already arrived may still raise the
        // total to 401 and beyond without sending a second signal.
        if (total === 400) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: STREAMS }, (_, s) => stream(s)));
    expect(await exited).toBe('SIGKILL');

    // Opened in this process and only after the child has exited, so no two processes use the
    // folder at once.
    const { engine } = open(dir);
    for (let s = 0; s < STREAMS; s += 1) {
      const stored = engine.get('', `pros/${DEMO_UID}/crash/s${s}`) as { n: number; history: Record<string, boolean> };
      // A write may have reached the disk while its answer was lost with the server: with 20
      // acknowledged, a stored 21 is right and 19 is a lost write.
      expect(stored.n).toBeGreaterThanOrEqual(acknowledged[s]);
      for (let n = 1; n <= acknowledged[s]; n += 1) expect(stored.history[n]).toBe(true);
    }
  }, 30_000);
});
