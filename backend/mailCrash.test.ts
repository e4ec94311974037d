// Mails answered as queued survive a crash: the server process is killed (SIGKILL) while
// clients post appointment mails, a few times over one data folder, and the folder is
// read back after each kill. The benchmark runs more rounds (bench/mailCrash.ts).
import { describe, expect, it } from 'vitest';
import { postMailsThroughKills } from './crashTestKit';
import { tempDir } from './serverTestKit';

describe('mails reported queued are not lost on a crash', () => {
  it('after three kills of the server, every mail answered as queued is in the outbox', { timeout: 60_000 }, async () => {
    const run = await postMailsThroughKills(tempDir(), 3);
    expect(run.queued).toBeGreaterThan(100);
    expect(run.missing).toBe(0);
  });
});
