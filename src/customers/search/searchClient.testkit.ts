// Test support: the search client's requests answered by the in-process backend, with
// each request recorded and, on demand, held back or failed as a network would.
import type { Backend } from '../../../backend/backend';
import { setSearchRequester } from './searchClient';

interface ClientRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data?: string | Uint8Array;
}
interface ClientResponse {
  content: string;
  isTimedOut: boolean;
  status: number;
}

export interface SearchRequesterKit {
  /** The queries sent so far (the first of each multi-query body). */
  queries: Record<string, unknown>[];
  /** From now on answers wait for `release` (false: they go at once again). */
  hold(on?: boolean): void;
  /** Sends the held answers (those at the given positions, in that order, or all). */
  release(...positions: number[]): Promise<void>;
  held(): number;
  /** From now on requests fail: no network, or no answer in time. */
  fail(how: 'network' | 'timeout' | null): void;
  uninstall(): void;
}

export function installSearchRequester(backend: Backend): SearchRequesterKit {
  const queries: Record<string, unknown>[] = [];
  let holding = false;
  let failing: 'network' | 'timeout' | null = null;
  let pending: { answer: () => Promise<ClientResponse>; resolve: (r: ClientResponse) => void }[] = [];
  const bodyOf = (request: ClientRequest): string => (typeof request.data === 'string' ? request.data : request.data ? new TextDecoder().decode(request.data) : '');
  const answer = async (request: ClientRequest): Promise<ClientResponse> => {
    const url = new URL(request.url);
    const reply = await backend.handleHttp({ method: request.method, url: url.pathname + url.search, headers: request.headers, body: bodyOf(request) });
    return { content: reply.body, isTimedOut: false, status: reply.status };
  };
  setSearchRequester({
    send(request: ClientRequest): Promise<ClientResponse> {
      const text = bodyOf(request);
      const body = text ? (JSON.parse(text) as { requests?: Record<string, unknown>[] }) : {};
      queries.push(body.requests?.[0] ?? {});
      if (failing) return Promise.resolve({ content: '', isTimedOut: failing === 'timeout', status: 0 });
      if (!holding) return answer(request);
      return new Promise((resolve) => pending.push({ answer: () => answer(request), resolve }));
    },
  });
  return {
    queries,
    hold: (on = true) => void (holding = on),
    async release(...positions) {
      const chosen = positions.length === 0 ? pending.map((_, i) => i) : positions;
      const out = chosen.map((i) => pending[i]);
      pending = pending.filter((_, i) => !chosen.includes(i));
      for (const item of out) item.resolve(await item.answer());
    },
    held: () => pending.length,
    fail: (how) => void (failing = how),
    uninstall: () => setSearchRequester(undefined),
  };
}
