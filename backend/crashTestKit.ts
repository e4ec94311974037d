// Appointment mails posted to a server process that is killed (SIGKILL) at a random
// moment, round after round, over one data folder: after each kill the folder is read
// back as the next start would, and every mail the gateway answered {queued: id} for
// must be in the outbox. Loopback only; each round posts for 0.3 to 1.5 s. Shared by
// the crash test and its benchmark.
import { Engine } from './engine';
import { MAIL_OUTBOX } from './functions/appointmentMails';
import { DEMO_BUSINESS_ID, DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './seed';
import { DataFolder } from './storage';
import { spawnServer } from '../bench/shared';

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

export interface CrashRun {
  /** Mails answered as queued over every round. */
  queued: number;
  /** Of them, those not in the outbox after the last kill. */
  missing: number;
}

/** Runs `rounds` kills over the (initially empty) folder `dir`; `onRound` hears the totals after each. */
export async function postMailsThroughKills(dir: string, rounds: number, onRound?: (round: number, run: CrashRun) => void): Promise<CrashRun> {
  const queued = new Set<string>();
  let missing = 0;
  let n = 0;
  for (let round = 1; round <= rounds; round += 1) {
    const server = await spawnServer(dir);
    const signIn = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=crash`, {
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
    missing = [...queued].filter((id) => !stored.has(id)).length;
    onRound?.(round, { queued: queued.size, missing });
  }
  return { queued: queued.size, missing };
}
