import { describe, expect, it } from 'vitest';
import { rawHttp, serve } from './serverTestKit';

const UPGRADE_HEADERS = 'Host: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

describe('server: no input ends it', () => {
  it('an unparsable WebSocket upgrade address is refused, and the server keeps serving', async () => {
    const server = await serve({ seed: false });
    const cases: [string, RegExp][] = [
      [`GET //[ HTTP/1.1\r\n${UPGRADE_HEADERS}`, /^HTTP\/1\.1 400/],
      [`GET /db?x=%zz HTTP/1.1\r\nOrigin: http://[\r\n${UPGRADE_HEADERS}`, /^HTTP\/1\.1 403/],
      [`GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, /^HTTP\/1\.1 400/],
    ];
    for (const [request, status] of cases) {
      expect(await rawHttp(server, request)).toMatch(status);
      expect(await (await fetch(`${server.url}/health`)).json()).toEqual({ ok: true });
    }
  });
});
