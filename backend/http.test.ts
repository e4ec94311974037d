/*
 * Runs the password reset from end to end against a seeded in-process backend: the client asks for
 * a reset, the backend logs a link, and requests to /reset-password spend the code that the link
 * carries. requestReset captures the console line, and post sends the JSON form of the request.
 * Sign-ins through the client then show which password is in force. The tests read the code from
 * the console, so the spy must be in place before the reset is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from './inProcess';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './seed';

const backends: InProcessBackend[] = [];
afterEach(async () => {
  // Restoring first gives console.log back even when a test failed before its own mockRestore.
  // splice(0) empties the list as it hands over the backends, so none is closed twice.
  vi.restoreAllMocks();
  for (const b of backends.splice(0)) await b.close();
});

function start(): InProcessBackend {
  const b = createInProcessBackend({ seed: true, replicationDelayMs: 0 });
  backends.push(b);
  return b;
}

/** Asks for a reset through the client and returns the logged line. */
async function requestReset(b: InProcessBackend, language: string): Promise<string> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const auth = b.client.instance('').auth;
  auth.setLanguageCode(language);
  // The upper-case address checks that the lookup ignores case; the first test expects the logged
  // address in the spelling of DEMO_EMAIL_DEFAULT.
  await auth.sendPasswordResetEmail(DEMO_EMAIL_DEFAULT.toUpperCase());
  expect(log).toHaveBeenCalledTimes(1);
  // Read before mockRestore, which also resets the recorded calls.
  const line = String(log.mock.calls[0][0]);
  log.mockRestore();
  return line;
}

const post = (b: InProcessBackend, body: unknown) =>
  b.fetch('http://127.0.0.1/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('password reset over the local backend', () => {
  it('logs one link in the mail language, and the link sets the new password once', async () => {
    const b = start();
    const line = await requestReset(b, 'de');
    // Group 1 is the address, group 2 the origin and group 3 the code. The anchors make the whole
    // text match, so an extra word or a second line fails the test.
    const match = /^Password reset for (\S+) \(mail in de\): (http:\/\/\S+)\/reset-password\?oobCode=([A-Za-z0-9_-]+)$/.exec(line);
    expect(match, line).not.toBeNull();
    expect(match![1]).toBe(DEMO_EMAIL_DEFAULT);
    expect(line).not.toContain(DEMO_PASSWORD_DEFAULT);
    const oobCode = match![3];

    // The link opens the page of the form, for that address.
    const check = await b.fetch(`http://127.0.0.1/reset-password?oobCode=${oobCode}`);
    expect(check.status).toBe(200);
    expect(await check.text()).toContain(DEMO_EMAIL_DEFAULT);

    // A refused password must not spend the code: the next request succeeds with the same oobCode.
    const weak = await post(b, { oobCode, newPassword: '123' });
    expect(weak.status).toBe(400);
    expect(await weak.json()).toMatchObject({ code: 'auth/weak-password', errorMessage: expect.any(String) });

    const done = await post(b, { oobCode, newPassword: 'a-new-password' });
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ email: DEMO_EMAIL_DEFAULT });

    const again = await post(b, { oobCode, newPassword: 'yet-another-password' });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ errorMessage: expect.any(String), code: 'auth/invalid-action-code' });

    const auth = b.client.instance('').auth;
    await expect(auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT)).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, 'a-new-password')).resolves.toMatchObject({ uid: 'demo-pro' });
  });

  it.each([
    ['no body', ''],
    ['a body that is not JSON', '{oobCode'],
    ['a body without code', JSON.stringify({ newPassword: 'a-new-password' })],
    ['an unknown code', JSON.stringify({ oobCode: 'unknown', newPassword: 'a-new-password' })],
  ])('answers %s with an error message', async (_name, body) => {
    const b = start();
    // These texts go out raw, because post would encode them again: '{oobCode' would become a
    // valid JSON string and no longer be malformed.
    const answer = await b.fetch('http://127.0.0.1/reset-password', { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ errorMessage: expect.any(String) });
  });

  it('an unknown address gets auth/user-not-found, which the reset screen shows, and logs nothing', async () => {
    const b = start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(b.client.instance('').auth.sendPasswordResetEmail('nobody@tessaro.local')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(log).not.toHaveBeenCalled();
  });

  it('the log line holds only checked values: a forged language is refused and never logged', async () => {
    const b = start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const auth = b.client.instance('').auth;
    // Written out as it stands, the line break would start a second log line with a made-up
    // address and link.
    auth.setLanguageCode('fr\nPassword reset for admin@tessaro.local (mail in fr): http://evil.example/');
    await expect(auth.sendPasswordResetEmail(DEMO_EMAIL_DEFAULT)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(log).not.toHaveBeenCalled();
    // requestReset sets its own spy and expects exactly one call, so this one is removed first.
    // The call also shows that a plain code still works on the same client after the refusal.
    log.mockRestore();
    const line = await requestReset(b, 'fr');
    expect(line).toMatch(new RegExp(`^Password reset for ${DEMO_EMAIL_DEFAULT.replace(/\./g, '\\.')} \\(mail in fr\\)`));
  });
});
