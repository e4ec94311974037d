import { describe, expect, it } from 'vitest';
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
