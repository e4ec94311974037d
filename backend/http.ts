// The plain HTTP endpoints: the function gateway and the database directory. Shared by
// the Node server and the in-process fetch.
import { type FunctionContext, invokeFunction, shardOf } from './functions';
import { invokeRemoteControl } from './functions/remoteControl';
import { resetPage, submitResetForm } from './resetPage';
import { CustomerSearch } from './search/searchService';
import { BackendError, keyProblem } from './tree';
import { parseJsonBody } from './requestLimits';

export interface HttpRequest {
  method: string;
  /** Path and query, e.g. "/directory?businessOrCalendarId=b1". */
  url: string;
  /**
   * Decides the CORS headers only; a request without an origin is still answered.
   */
  origin?: string | null;
  /** Request headers by lower-case name (the search service reads its key from them). */
  headers?: Readonly<Record<string, string | undefined>>;
  /**
   * The whole body, already read as text; inProcessFetch passes '' for GET and HEAD.
   */
  body: string;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Origins of pages served from this machine (the dev server, the browser tests). */
export function isLoopbackOrigin(origin: string | null | undefined): boolean {
  // Covers undefined, null and ''. The text "null", which browsers send for an opaque origin, is
  // not a URL and ends in the catch.
  if (!origin) return false;
  try {
    const { protocol, hostname } = new URL(origin);
    // The whole parsed hostname is compared, so localhost.example and 127.0.0.1.example are both
    // refused. URL keeps the brackets of an IPv6 address, hence '[::1]'. The port plays no part.
    return (protocol === 'http:' || protocol === 'https:') && (hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname));
  } catch {
    return false;
  }
}

/**
 * Tries the endpoints in order, and what none of them takes ends in a 404. Answers built by json
 * share one headers object, so the CORS headers set at the start reach the error answers too.
 */
export async function handleHttp(request: HttpRequest, context: FunctionContext, maxBodyBytes: number): Promise<HttpResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (isLoopbackOrigin(request.origin)) {
    // The origin is echoed, and Vary tells caches that the answer depends on it. Other origins get
    // neither header, so a browser keeps the answer from their pages.
    headers['Access-Control-Allow-Origin'] = request.origin as string;
    headers.Vary = 'Origin';
  }
  const json = (status: number, value: unknown): HttpResponse => ({ status, headers, body: JSON.stringify(value) });
  const url = new URL(request.url, 'http://local');

  // A preflight is answered for any path, before the routing. Without the allow-origin header
  // above, the browser still refuses the request that would follow.
  if (request.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    headers['Access-Control-Allow-Headers'] = 'Content-Type, Authorization, X-Algolia-API-Key, X-Algolia-Application-Id';
    headers['Access-Control-Max-Age'] = '600';
    return { status: 204, headers, body: '' };
  }
  if (request.method === 'GET' && url.pathname === '/health') return json(200, { ok: true });
  if (request.method === 'GET' && url.pathname === '/directory') {
    const id = url.searchParams.get('businessOrCalendarId');
    // Checked before shardOf, so an id that keyProblem objects to gets a 400, while a well-formed
    // but unknown one gets the 404 below.
    if (!id || keyProblem(id) !== null) return json(400, { errorMessage: 'businessOrCalendarId must be a valid id' });
    const shardName = shardOf(context, id);
    return shardName === undefined ? json(404, { errorMessage: `No business or calendar ${id}` }) : json(200, { shardName });
  }
  // The link of the password-reset log line opens a page with the new-password form, which
  // posts back here; a JSON POST {oobCode, newPassword} sets the password too (once).
  if (url.pathname === '/reset-password' && request.method === 'GET') return resetPage(context.accounts, url.searchParams.get('oobCode'));
  if (url.pathname === '/reset-password' && request.method === 'POST') {
    // Counted in UTF-8 bytes, not characters: 'é' has length 1 but counts as 2. A body of exactly
    // maxBodyBytes passes.
    if (Buffer.byteLength(request.body, 'utf8') > maxBodyBytes) return json(413, { errorMessage: 'Request body too large' });
    if (url.searchParams.get('form') === 'page') return submitResetForm(context.accounts, request.body);
    let body: unknown;
    try {
      body = parseJsonBody(request.body);
    } catch {
      return json(400, { errorMessage: 'Malformed JSON body' });
    }
    // Valid JSON may still be null or a number, and destructuring null would throw. Such bodies
    // become {}, so both fields arrive undefined and confirmPasswordReset has to judge them.
    const { oobCode, newPassword } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    try {
      const user = await context.accounts.confirmPasswordReset(oobCode, newPassword);
      return json(200, { email: user.email });
    } catch (error) {
      // A BackendError is an answer for the client; any other error goes on to the caller of
      // handleHttp.
      if (error instanceof BackendError) return json(400, { errorMessage: error.message, code: error.code });
      throw error;
    }
  }
  // Named functions posted as JSON: the gateway, and the remote-control endpoint.
  const posted = /^\/(prod|remote-control)\/([A-Za-z0-9_-]+)$/.exec(url.pathname);
  // /prod/getBusinessOrCalendarShard gives posted[1] = 'prod' and the function name in posted[2].
  // A name with a dot or a further slash does not match and falls through to the branches below.
  if (posted && request.method === 'POST') {
    if (Buffer.byteLength(request.body, 'utf8') > maxBodyBytes) return json(413, { errorMessage: 'Request body too large' });
    let body: unknown;
    try {
      // An empty body counts as {}, so a function can be called without arguments.
      body = request.body === '' ? {} : parseJsonBody(request.body);
    } catch {
      return json(400, { errorMessage: 'Malformed JSON body' });
    }
    const invoke = posted[1] === 'prod' ? invokeFunction : invokeRemoteControl;
    const answer = await invoke(posted[2], body, context);
    // The presence of the key decides, not its value: an answer with an empty errorMessage would
    // be a 400 too.
    return json('errorMessage' in answer ? 400 : 200, answer);
  }
  // Without a search service in the context, these paths end in the 404 below.
  if (CustomerSearch.handles(url.pathname) && context.search) {
    const answer = context.search.handle({ method: request.method, url: request.url, headers: request.headers, body: request.body });
    return json(answer.status, answer.body);
  }
  return json(404, { errorMessage: `No endpoint ${request.method} ${url.pathname}` });
}
