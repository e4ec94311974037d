// Posts a JSON body to a named server function of the backend environment. The network
// never fails a call: only an answer carrying an error message does.
import { gatewayBase } from '../../config/endpoints';

export type GatewayFetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'json'>>;

const defaultFetch: GatewayFetch = (url, init) => globalThis.fetch(url, init);
let gatewayFetch: GatewayFetch = defaultFetch;

/** Replaces the HTTP client (tests); no argument puts the global fetch back. */
export function setGatewayFetch(fn: GatewayFetch = defaultFetch): void {
  gatewayFetch = fn;
}

export function functionAddress(env: string | undefined, name: string): string {
  return `${gatewayBase(env)}/${encodeURIComponent(name)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The request failed or its answer was no JSON record: the function may not have run. */
export class GatewayNetworkError extends Error {
  override name = 'GatewayNetworkError';
}

/**
 * As invokeLambda, but a failed request rejects with a GatewayNetworkError instead of
 * resolving empty, for callers that must know the function ran (and retry otherwise).
 */
export async function invokeLambdaReportingFailure(env: string | undefined, name: string, body: unknown): Promise<Record<string, unknown>> {
  let answer: Record<string, unknown>;
  try {
    const response = await gatewayFetch(functionAddress(env, name), {
      method: 'POST',
      mode: 'cors',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const parsed: unknown = await response.json();
    if (!isRecord(parsed)) throw new TypeError('answer is no JSON record');
    answer = parsed;
  } catch (error) {
    throw new GatewayNetworkError(error instanceof Error ? error.message : String(error));
  }
  const { errorMessage } = answer;
  if (typeof errorMessage === 'string' && errorMessage !== '') return Promise.reject(errorMessage);
  return answer;
}

/**
 * Resolves with the parsed answer whatever its HTTP status, or with an empty record when
 * the request fails or the answer is no JSON record; rejects with the answer's
 * `errorMessage` text when it has a non-empty one.
 */
export async function invokeLambda(env: string | undefined, name: string, body: unknown): Promise<Record<string, unknown>> {
  try {
    return await invokeLambdaReportingFailure(env, name, body);
  } catch (error) {
    if (!(error instanceof GatewayNetworkError)) throw error;
    // The body is left out of the log: some carry identity tokens.
    console.log(`function gateway: ${name} failed:`, error.message);
    return {};
  }
}
