// npm run bench: how long a signed-in member's write waits behind a hostile frame. The
// server runs in its own process on loopback; a member signed in over the SDK's
// realtime protocol (/.ws) writes while another connection sends a list nested
// millions deep (two bytes a level), anonymously or signed in, on /.ws and on /db. The
// member's write is sent 0, 2, 5, 10 and 20 ms after the hostile frame's last byte
// left; its acknowledgement time is compared with that of the same write alone. The
// server's error output is counted: a refused frame should cost one line, no stack.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { DEFAULT_NAMESPACE } from '../backend/rtdbProtocol';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT, DEMO_UID } from '../backend/seed';
import { spawnServer } from './shared';

const OFFSETS_MS = [0, 2, 5, 10, 20];
const ALONE_RUNS = 40;

function stats(samples: number[]): { median: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor((sorted.length - 1) / 2)], max: sorted[sorted.length - 1] };
}

async function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return ws;
}

/** A realtime-protocol connection: requests numbered, answers matched by number. */
async function rtdb(base: string) {
  const ws = await open(`${base.replace(/^http/, 'ws')}/.ws?ns=${DEFAULT_NAMESPACE}&v=5`);
  const waiting = new Map<number, (body: { s: string }) => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { t: string; d: { r?: number; b?: { s: string } } };
    if (frame.t === 'd' && typeof frame.d.r === 'number') waiting.get(frame.d.r)?.(frame.d.b as { s: string });
  });
  let r = 0;
  return {
    ws,
    request(a: string, b: unknown): Promise<{ s: string }> {
      r += 1;
      const answered = new Promise<{ s: string }>((resolve) => waiting.set(r, resolve));
      ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      return answered;
    },
  };
}

/** A list nested `levels` deep, wrapped as a write of the given protocol. */
function hostileText(protocol: '/.ws' | '/db', levels: number): string {
  const list = '['.repeat(levels) + ']'.repeat(levels);
  return protocol === '/.ws'
    ? `{"t":"d","d":{"r":1,"a":"p","b":{"p":"/pros/${DEMO_UID}/x","d":${list}}}}`
    : `{"id":1,"op":"set","path":"pros/${DEMO_UID}/x","value":${list}}`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-hostile-'));
  let errorOutput = '';
  const server = await spawnServer(dir, { stderr: (text) => (errorOutput += text) });
  try {
    const signIn = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT, returnSecureToken: true }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const member = await rtdb(server.url);
    if ((await member.request('auth', { cred: idToken })).s !== 'ok') throw new Error('the member could not sign in');
    let n = 0;
    const write = async (): Promise<number> => {
      n += 1;
      const start = performance.now();
      const answer = await member.request('p', { p: `/pros/${DEMO_UID}/bench/w${n % 50}`, d: n });
      if (answer.s !== 'ok') throw new Error(`the member's write was refused: ${answer.s}`);
      return performance.now() - start;
    };
    for (let i = 0; i < 10; i += 1) await write();
    const alone: number[] = [];
    for (let i = 0; i < ALONE_RUNS; i += 1) alone.push(await write());
    const a = stats(alone);
    console.log(`Member write acknowledged, alone: median ${a.median.toFixed(1)} ms, max ${a.max.toFixed(1)} ms (${ALONE_RUNS} writes)`);
    console.log('Behind a hostile frame (median / max over sends 0, 2, 5, 10, 20 ms after it):');

    const cases: { label: string; protocol: '/.ws' | '/db'; megabytes: number; signedIn: boolean }[] = [
      { label: '/.ws, before auth, 2 MB', protocol: '/.ws', megabytes: 2, signedIn: false },
      { label: '/.ws, before auth, 6 MB', protocol: '/.ws', megabytes: 6, signedIn: false },
      { label: '/.ws, signed in, 6 MB', protocol: '/.ws', megabytes: 6, signedIn: true },
      { label: '/db, no token, 6 MB', protocol: '/db', megabytes: 6, signedIn: false },
    ];
    for (const c of cases) {
      const text = hostileText(c.protocol, Math.floor((c.megabytes * 1_000_000) / 2));
      const attacker = c.protocol === '/.ws' ? await rtdb(server.url) : { ws: await open(`${server.url.replace(/^http/, 'ws')}/db`), request: null };
      if (c.signedIn && attacker.request) await attacker.request('auth', { cred: idToken });
      const linesBefore = errorOutput.split('\n').length;
      const samples: number[] = [];
      for (const offset of OFFSETS_MS) {
        await new Promise<void>((resolve, reject) => attacker.ws.send(text, (error) => (error ? reject(error) : resolve())));
        if (offset > 0) await new Promise((resolve) => setTimeout(resolve, offset));
        samples.push(await write());
        // Lets the server finish with the frame before the next round.
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      attacker.ws.close();
      const s = stats(samples);
      const lines = errorOutput.split('\n').length - linesBefore;
      console.log(
        `  ${c.label.padEnd(28)} median ${s.median.toFixed(1).padStart(7)} ms   max ${s.max.toFixed(1).padStart(7)} ms   ` +
          `${s.max < 100 ? '(target < 100 ms met)' : '(target < 100 ms missed)'}   error output: ${lines} lines for ${OFFSETS_MS.length} frames`,
      );
    }
    const stacks = errorOutput.split('\n').filter((l) => /^\s+at /.test(l)).length;
    console.log(`Stack-trace lines in the server's error output: ${stacks}`);
    member.ws.close();
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
