/*
 * These tests pin down how invokeLambda builds its request and how it sorts answers into three
 * outcomes: the parsed record, a rejection with the server's own text, or an empty record plus a
 * log line. Nothing reaches the network, because each case injects a fetch through setGatewayFetch
 * that returns a prepared Response or throws. The injected fetch is module state in the gateway,
 * so it has to be put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayBase } from '../../config/endpoints';
import { invokeLambda, setGatewayFetch, type GatewayFetch } from './FunctionGateway';

type Call = { url: string; init: RequestInit };

/** A fetch that records its calls and answers with the given body text and status. */
function answering(text: string, status = 200): { fetch: GatewayFetch; calls: Call[] } {
  const calls: Call[] = [];
  const fetch: GatewayFetch = async (url, init) => {
    calls.push({ url, init });
    return new Response(text, { status });
  };
  return { fetch, calls };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setGatewayFetch();
  vi.restoreAllMocks();
});

describe('invokeLambda request', () => {
  // The match is exact: "Production" in mixed case, an empty text and undefined all end at the
  // STAGING address.
  it.each([
    ['PRODUCTION', 'PRODUCTION'],
    ['LAB', 'LAB'],
    ['STAGING', 'STAGING'],
    ['Production', 'STAGING'],
    ['', 'STAGING'],
    [undefined, 'STAGING'],
  ])('the environment %j calls the %s gateway', async (env, endpointOf) => {
    const { fetch, calls } = answering('{}');
    setGatewayFetch(fetch);
    await invokeLambda(env, 'cacheBusiness', { businessId: 'b1' });
    expect(calls.map((c) => c.url)).toEqual([`${gatewayBase(endpointOf)}/cacheBusiness`]);
  });

  it('posts the JSON text of the body with the JSON header, in cors mode', async () => {
    const { fetch, calls } = answering('{}');
    setGatewayFetch(fetch);
    await invokeLambda('LAB', 'getProAuthToken', { idToken: 't', list: [1, 2] });
    expect(calls[0].init).toEqual({
      method: 'POST',
      mode: 'cors',
      headers: { 'Content-Type': 'application/json' },
      body: '{"idToken":"t","list":[1,2]}',
    });
  });

  // encodeURIComponent leaves the dots but escapes the slash, question mark, equals sign and hash,
  // so "../admin?x=1#y" becomes "..%2Fadmin%3Fx%3D1%23y" and can't climb out of the base path or
  // add a query.
  it('keeps a function name with path characters inside one path segment', async () => {
    const { fetch, calls } = answering('{}');
    setGatewayFetch(fetch);
    await invokeLambda('LAB', '../admin?x=1#y', {});
    expect(calls[0].url).toBe(`${gatewayBase('LAB')}/..%2Fadmin%3Fx%3D1%23y`);
  });

  it('uses the global fetch when none is injected', async () => {
    const { fetch, calls } = answering('{"ok":true}');
    vi.stubGlobal('fetch', fetch);
    try {
      await expect(invokeLambda('LAB', 'cacheBusiness', {})).resolves.toEqual({ ok: true });
      expect(calls).toHaveLength(1);
    } finally {
      // The shared afterEach doesn't undo stubbed globals, so this test does it itself, even when
      // an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('invokeLambda answer', () => {
  // The HTTP status plays no part, and only a non-empty text in errorMessage counts as a failure.
  // A list passes too, since the record check accepts any non-null object.
  it.each([
    ['a record', '{"token":"abc"}', 200, { token: 'abc' }],
    ['a record with status 500 and no errorMessage', '{"status":"down"}', 500, { status: 'down' }],
    ['an empty errorMessage', '{"errorMessage":"","token":"abc"}', 200, { errorMessage: '', token: 'abc' }],
    ['an errorMessage that is no text', '{"errorMessage":null}', 200, { errorMessage: null }],
    ['a list', '[1,2]', 200, [1, 2]],
  ])('resolves with the answer for %s', async (_, text, status, expected) => {
    setGatewayFetch(answering(text, status).fetch);
    await expect(invokeLambda('LAB', 'f', {})).resolves.toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['status 200', 200],
    ['status 400', 400],
  ])('rejects with the errorMessage text itself (%s)', async (_, status) => {
    setGatewayFetch(answering('{"errorMessage":"NO_SUCH_PRO","code":3}', status).fetch);
    // The rejection is a bare string, not an Error, so it is caught as a value and compared
    // directly; an unexpected success shows up as "resolved".
    const failure = await invokeLambda('LAB', 'f', {}).then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    expect(failure).toBe('NO_SUCH_PRO');
  });

  const refused: GatewayFetch = async () => {
    throw new TypeError('Failed to fetch');
  };
  it.each([
    ['the request fails', refused],
    ['the answer is no JSON', answering('<html>Bad gateway</html>', 502).fetch],
    ['the answer is empty', answering('', 204).fetch],
    ['the answer is JSON null', answering('null').fetch],
    ['the answer is a bare number', answering('42').fetch],
  ])('resolves with an empty record and logs when %s', async (_, fetch) => {
    setGatewayFetch(fetch);
    await expect(invokeLambda('LAB', 'getProAuthToken', { idToken: 'secret-token' })).resolves.toEqual({});
    // The log must name the function but hold nothing of the body, which here carries a token.
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).toContain('getProAuthToken');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});
