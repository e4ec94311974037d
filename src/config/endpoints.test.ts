/*
 * Checks how an environment name turns into addresses, and how the local backend's base is chosen
 * for LAB. The hosted values are compared with each other, not with literal addresses, so changing
 * a host does not break these tests. The local base is read from two globals at each call, which
 * is why the tests stub them first and call the functions afterwards. Name fallbacks differ by
 * function, so they are checked side by side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { directoryAddress, gatewayBase, remoteControlAddress, searchAppId, searchHosts } from './endpoints';

// Without this, a backend address stubbed by one case would still be in force for the next.
afterEach(() => vi.unstubAllGlobals());

describe('per-environment endpoints', () => {
  // Computed while the tests are being collected, before any stub is set, so LAB here holds the
  // unstubbed local addresses.
  const PROD = { gateway: gatewayBase('PRODUCTION'), directory: directoryAddress('PRODUCTION'), remote: remoteControlAddress('PRODUCTION'), search: searchAppId('PRODUCTION') };
  const STAGING = { gateway: gatewayBase('STAGING'), directory: directoryAddress('STAGING'), remote: remoteControlAddress('STAGING'), search: searchAppId('STAGING') };
  const LAB = { gateway: gatewayBase('LAB'), directory: directoryAddress('LAB'), remote: remoteControlAddress('LAB'), search: searchAppId('LAB') };

  it('gives each known environment its own addresses', () => {
    expect(new Set([PROD.gateway, STAGING.gateway, LAB.gateway]).size).toBe(3);
    expect(new Set([PROD.directory, STAGING.directory, LAB.directory]).size).toBe(3);
    expect(new Set([PROD.remote, STAGING.remote, LAB.remote]).size).toBe(3);
    expect(new Set([PROD.search, STAGING.search, LAB.search]).size).toBe(3);
    // LAB is left out because its base can be plain http, as the default one is.
    for (const base of [PROD.gateway, STAGING.gateway]) expect(base).toMatch(/^https:\/\/[^/]+\/prod$/);
  });

  // Names match exactly: lower-case 'staging' counts as unknown, and so loses the directory it
  // would have as 'STAGING'.
  it.each([['staging'], ['lab'], ['DEV'], [''], [undefined]])(
    'falls back for the environment %j: staging gateway, no directory, no remote control, lab search id',
    (env) => {
      expect(gatewayBase(env)).toBe(STAGING.gateway);
      expect(directoryAddress(env)).toBeUndefined();
      expect(remoteControlAddress(env)).toBeUndefined();
      expect(searchAppId(env)).toBe(LAB.search);
    },
  );

  // A blank setting counts as unset, and trailing slashes are cut so that adding '/prod' cannot
  // give a double slash.
  it.each([
    ['', 'http://127.0.0.1:9099'],
    ['  ', 'http://127.0.0.1:9099'],
    ['http://localhost:7100', 'http://localhost:7100'],
    ['http://localhost:7100//', 'http://localhost:7100'],
  ])('points LAB at the local backend when the build gives %j', (configured, base) => {
    vi.stubGlobal('__LOCAL_BACKEND_URL__', configured);
    expect(gatewayBase('LAB')).toBe(`${base}/prod`);
    expect(directoryAddress('LAB')).toBe(`${base}/directory`);
    expect(remoteControlAddress('LAB')).toBe(`${base}/remote-control`);
  });

  // A served value that isn't a string, such as 42, counts as unset; with an empty built address
  // too, the default is left.
  it.each([
    ['http://127.0.0.1:7200', 'http://127.0.0.1:7100', 'http://127.0.0.1:7200'],
    ['', 'http://127.0.0.1:7100', 'http://127.0.0.1:7100'],
    [42, '', 'http://127.0.0.1:9099'],
  ])('takes the address the page was served with (%j) before the one built in (%j)', (served, built, base) => {
    vi.stubGlobal('__LOCAL_BACKEND_URL__', built);
    vi.stubGlobal('__TESSARO_LOCAL_BACKEND__', served);
    expect(gatewayBase('LAB')).toBe(`${base}/prod`);
  });

  // With no port in the address, URL gives an empty string, which must become undefined:
  // Number('') would be port 0.
  it.each([
    ['LAB', 'http://127.0.0.1:7100', [{ url: '127.0.0.1', port: 7100, protocol: 'http', accept: 'readWrite' }]],
    [undefined, 'https://lab.example', [{ url: 'lab.example', port: undefined, protocol: 'https', accept: 'readWrite' }]],
    ['PRODUCTION', 'http://127.0.0.1:7100', undefined],
    ['STAGING', 'http://127.0.0.1:7100', undefined],
  ])('sends the searches of %j to the hosted service or the local backend', (env, configured, hosts) => {
    vi.stubGlobal('__LOCAL_BACKEND_URL__', configured);
    expect(searchHosts(env)).toEqual(hosts);
  });
});
