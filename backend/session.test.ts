import { describe, expect, it } from 'vitest';
import { createBackend } from './backend';
import { defaultPublicUrl } from './session';

describe('the address in the reset link', () => {
  it.each([
    ['no setting', {}, 'http://127.0.0.1:9099'],
    ['the server host and port', { BACKEND_HOST: '0.0.0.0', BACKEND_PORT: '9200' }, 'http://0.0.0.0:9200'],
    ['the public address, which wins', { BACKEND_PUBLIC_URL: 'http://192.168.1.20:9099/', BACKEND_PORT: '9200' }, 'http://192.168.1.20:9099'],
  ])('%s', (_name, env, url) => {
    expect(defaultPublicUrl(env)).toBe(url);
  });
});

describe('writes', () => {
  it('a set request without a value is refused with an error and deletes nothing', async () => {
    const backend = createBackend();
    try {
      backend.accounts.addAccountSync('pro-1', 'pro@example.test', 'pro-password-7Q');
      backend.engine.set('', 'pros/pro-1', { note: 'kept' });
      const sent: Record<string, unknown>[] = [];
      const session = backend.openSession((text) => sent.push(JSON.parse(text) as Record<string, unknown>));
      await session.receive(JSON.stringify({ id: 1, op: 'signIn', email: 'pro@example.test', password: 'pro-password-7Q' }));
      const token = (sent[0].result as { idToken: string }).idToken;
      await session.receive(JSON.stringify({ id: 2, op: 'set', path: 'pros/pro-1/note', token }));
      await session.receive(JSON.stringify({ id: 3, op: 'set', path: 'pros/pro-1', token }));
      expect(sent.slice(1)).toEqual([
        { id: 2, ok: false, error: { code: 'INVALID_VALUE', message: 'A set needs a value (null deletes)' } },
        { id: 3, ok: false, error: { code: 'INVALID_VALUE', message: 'A set needs a value (null deletes)' } },
      ]);
      expect(backend.engine.get('', 'pros/pro-1')).toEqual({ note: 'kept' });
    } finally {
      await backend.close();
    }
  });
});
