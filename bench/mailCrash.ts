// npm run bench: appointment mails answered as queued must survive a crash. The server
// runs in its own process on loopback over a data folder; clients post confirmation and
// cancellation mails to the function gateway as fast as the server answers, and the
// process is killed (SIGKILL) at a random moment. After each kill the folder is read
// back: every mail the gateway answered {queued: id} for must be in the outbox. Bounded:
// MAIL_CRASH_ROUNDS kills (default 12), each after 0.3 to 1.5 s of posting.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Engine } from '../backend/engine';
import { MAIL_OUTBOX } from '../backend/functions/appointmentMails';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from '../backend/seed';
import { DataFolder } from '../backend/storage';
import { spawnServer } from './shared';

const ROUNDS = Number(process.env.MAIL_CRASH_ROUNDS || 12);
const POSTERS = 32;

const confirmation = (token: string, n: number) => ({
  token,
  businessId: DEMO_BUSINESS_ID,
  business: { name: 'Salon' },
  user: { name: 'Zoé', email: 'zoe@example.com', locale: 'fr' },
  vevents: { [`v${n}`]: { start: '2031-03-10 10:00' } },
  sequence: [{ service: 'Coupe', eventStart: '2031-03-10 10:00' }],
  sequenceId: `v${n}`,
  start: '2031-03-10T09:00:00.000Z',
  fromOrigin: null,
  paymentMethod: null,
});

const cancellation = (token: string, n: number) => ({
  token,
  user: { id: 'c1', name: 'Zoé', locale: 'fr', email: 'zoe@example.com', phone: null },
  business: { businessId: DEMO_BUSINESS_ID, name: 'Salon', timeZone: 'Europe/Paris' },
  appointment: { businessId: DEMO_BUSINESS_ID, start: '2031-03-10 10:00' },
  sequenceId: `v${n}`,
  lastStep: { id: `v${n}`, sort: 0, calendars: 'cal', duration: 30 },
  lastStepTime: '2031-03-10 10:00',
  fromOrigin: 'proRequest',
});

/** The outbox ids stored in the folder, read as the next start would. */
function storedOutbox(dir: string): Set<string> {
  const folder = new DataFolder(dir);
  const engine = new Engine();
  folder.open(engine);
  const node = engine.get('', MAIL_OUTBOX);
  return new Set(node && typeof node === 'object' ? Object.keys(node) : []);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-mail-crash-'));
  const queued = new Set<string>();
  let missing = 0;
  let n = 0;
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const server = await spawnServer(dir);
      const signIn = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT, returnSecureToken: true }),
      });
      const { idToken } = (await signIn.json()) as { idToken: string };
      let killed = false;
      const poster = async (): Promise<void> => {
        while (!killed) {
          n += 1;
          const [name, body] = n % 2 ? ['sendEmailWhenProsCreateVevent', confirmation(idToken, n)] : ['cancelAppointmentFromPro', cancellation(idToken, n)];
          try {
            const answer = await fetch(`${server.url}/prod/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
            const result = (await answer.json()) as { queued?: string; errorMessage?: string };
            if (typeof result.queued === 'string') queued.add(result.queued);
            else if (!killed) throw new Error(`a mail was refused: ${result.errorMessage}`);
          } catch (error) {
            if (!killed) throw error;
          }
        }
      };
      const posting = Promise.all(Array.from({ length: POSTERS }, poster));
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
      killed = true;
      await server.kill();
      await posting;
      const stored = storedOutbox(dir);
      const lost = [...queued].filter((id) => !stored.has(id));
      missing = lost.length;
      console.log(`  kill ${String(round).padStart(2)}: ${queued.size} mails answered as queued so far, ${missing} of them missing after the kill`);
    }
    console.log(`Mails answered as queued, then looked for after ${ROUNDS} kills (SIGKILL): ${queued.size - missing} of ${queued.size} found, ${missing} missing`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
