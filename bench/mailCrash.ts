// npm run bench: appointment mails answered as queued, then looked for after repeated
// kills of the server process (SIGKILL, as a crash would), on loopback: see
// backend/crashTestKit.ts. Bounded: MAIL_CRASH_ROUNDS kills (default 12).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { postMailsThroughKills } from '../backend/crashTestKit';

const ROUNDS = Number(process.env.MAIL_CRASH_ROUNDS || 12);

const dir = mkdtempSync(path.join(tmpdir(), 'bench-mail-crash-'));
try {
  const run = await postMailsThroughKills(dir, ROUNDS, (round, { queued, missing }) =>
    console.log(`  kill ${String(round).padStart(2)}: ${queued} mails answered as queued so far, ${missing} of them missing after the kill`),
  );
  console.log(`Mails answered as queued, then looked for after ${ROUNDS} kills (SIGKILL): ${run.queued - run.missing} of ${run.queued} found, ${run.missing} missing`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(0);
