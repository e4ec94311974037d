/*
 * Exercises the password-reset page end to end on an in-process backend: a reset is requested
 * through the client, the code is taken from the logged link, and the page is fetched and posted
 * as a browser would. `linkFor` does that setup and returns closures over one backend, one code
 * and one movable clock, so a test can open, submit, sign in and let time pass in the order it
 * needs. Whether a password changed is checked by signing in, not by the page's words alone.
 * Backends collect in `backends` and are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessBackend, type InProcessBackend } from './inProcess';
import { DEMO_EMAIL_DEFAULT } from './seed';

const backends: InProcessBackend[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its contents, so no backend is closed twice.
  for (const b of backends.splice(0)) await b.close();
});

const HOUR = 60 * 60 * 1000;

async function linkFor(language: string) {
  let now = Date.UTC(2026, 0, 5, 9);
  const b = createInProcessBackend({ seed: true, replicationDelayMs: 0, now: () => now });
  backends.push(b);
  // Spied on once the backend exists, so that the first recorded line is the reset link and not
  // something from start-up.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const auth = b.client.instance('').auth;
  auth.setLanguageCode(language);
  await auth.sendPasswordResetEmail(DEMO_EMAIL_DEFAULT);
  const oobCode = /oobCode=([A-Za-z0-9_-]+)/.exec(String(log.mock.calls[0][0]))![1];
  log.mockRestore();
  const open = async (code = oobCode) => {
    const answer = await b.fetch(`http://127.0.0.1/reset-password?oobCode=${code}`);
    return { status: answer.status, type: answer.headers.get('content-type'), html: await answer.text() };
  };
  const submit = async (newPassword: string, confirmation: string) => {
    const body = new URLSearchParams({ oobCode, newPassword, confirmation }).toString();
    const answer = await b.fetch('http://127.0.0.1/reset-password?form=page', { method: 'POST', body });
    return { status: answer.status, html: await answer.text() };
  };
  const signIn = (password: string) => b.client.instance('').auth.signInWithEmailAndPassword(DEMO_EMAIL_DEFAULT, password);
  // Moves the clock that the backend reads through its `now` callback.
  return { open, submit, signIn, later: (ms: number) => (now += ms) };
}

describe('the page of the password-reset link', () => {
  it.each([
    ['fr', 'lang="fr"', 'Nouveau mot de passe', 'Confirmez le mot de passe'],
    ['de', 'lang="de"', 'Neues Passwort', 'Passwort bestätigen'],
  ])('shows the new-password form in the language of the request (%s), not raw JSON', async (language, lang, title, confirmation) => {
    const { open } = await linkFor(language);
    const page = await open();
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    for (const text of [lang, title, confirmation, DEMO_EMAIL_DEFAULT, 'name="newPassword"', 'minlength="6"']) expect(page.html).toContain(text);
    expect(page.html).not.toContain('<script');
  });

  it.each([
    ['a short password', '123', '123', 'au moins 6 caractères'],
    ['two different passwords', 'a-new-password', 'another-one', 'ne sont pas identiques'],
  ])('refuses %s and shows the form again with the reason, the old password still working', async (_name, newPassword, confirmation, reason) => {
    const { submit, signIn } = await linkFor('fr');
    const page = await submit(newPassword, confirmation);
    expect(page.status).toBe(400);
    expect(page.html).toContain(reason);
    expect(page.html).toContain('name="confirmation"');
    await expect(signIn('demo-password')).resolves.toBeTruthy();
  });

  it('sets the password once: done, then the link says it was used', async () => {
    const { submit, open, signIn } = await linkFor('de');
    const done = await submit('a-new-password', 'a-new-password');
    expect(done.status).toBe(200);
    expect(done.html).toContain('Ihr Passwort wurde geändert');
    await expect(signIn('a-new-password')).resolves.toBeTruthy();
    // The second post has two equal, long enough passwords, so its 410 comes from the spent code
    // and not from the field checks.
    for (const page of [await open(), await submit('yet-another', 'yet-another')]) {
      expect(page.status).toBe(410);
      expect(page.html).toContain('schon benutzt');
    }
  });

  it('an expired link and an unknown one say so, without a form', async () => {
    const { open, later } = await linkFor('fr');
    // One millisecond past the hour that the link is good for.
    later(HOUR + 1);
    const expired = await open();
    expect([expired.status, expired.html.includes('a expiré'), expired.html.includes('<form')]).toEqual([410, true, false]);
    // French is also what `languageOf` falls back to when there is no language code to go by.
    const unknown = await open('not-a-code');
    expect([unknown.status, unknown.html.includes('pas valable')]).toEqual([404, true]);
  });
});
