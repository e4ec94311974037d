// The local stand-in of the hosted search service, for the customer index
// "business_customers": the search requests of the service's JS client at their real
// paths (POST /1/indexes/<index>/query and /1/indexes/*/queries), with the application
// id and a secured key in headers or query parameters. The query names no business: the
// key's signed filter picks it, so a key of one business never reaches another's
// customers. Each business's index is built from the engine on first use and follows
// every later write of business_customers, and the gateway's refresh.
import type { Engine } from '../engine';
import { CustomerIndex, type CustomerEntry, FilterError, type FilterTerm, parseFilters } from './customerIndex';
import { signSearchKey, verifySearchKey } from './securedKeys';
import { parseJsonBody } from '../requestLimits';

export const CUSTOMER_INDEX = 'business_customers';
/** The lab application id the app's settings name; BACKEND_SEARCH_APP_ID overrides it. */
export const DEFAULT_SEARCH_APP_ID = process.env.BACKEND_SEARCH_APP_ID || 'TSLABAPP01';
/** How long a search key stays valid (seconds). */
export const SEARCH_KEY_LIFETIME_S = 24 * 3600;
const MAX_HITS_PER_PAGE = 1000;
const MAX_QUERY_LENGTH = 512;

export interface SearchRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers?: Readonly<Record<string, string | undefined>>;
  body: string;
}

export interface SearchAnswer {
  status: number;
  body: unknown;
}

export interface CustomerSearchOptions {
  engine: Engine;
  /** The instance that holds a business's customers ("" for the default), undefined for no such business. */
  instanceOf: (businessId: string) => string | undefined;
  /** The parent key the secured keys are signed with; never sent or logged. */
  parentKey: Buffer;
  appId?: string;
  now?: () => number;
}

interface BuiltIndex {
  instance: string;
  index: CustomerIndex;
}

class SearchRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function integerParam(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new SearchRefusal(400, `${name} must be an integer between 0 and ${max}`);
  return n;
}

function listParam(value: unknown, name: string): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    try {
      return listParam(parseJsonBody(value), name);
    } catch {
      return value.split(',').map((v) => v.trim());
    }
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new SearchRefusal(400, `${name} must be a list of attribute names`);
  return value as string[];
}

/** The parameters of one query; a legacy `params` query string is read too. */
function queryParams(raw: Record<string, unknown>): Record<string, unknown> {
  const { params, ...rest } = raw;
  if (typeof params !== 'string') return rest;
  return { ...Object.fromEntries(new URLSearchParams(params)), ...rest };
}

/** The index name of an address segment; one that is not valid percent-encoding is refused. */
function indexNameOf(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new SearchRefusal(400, 'The index name in the address is not valid percent-encoding');
  }
}

function retrieve(entry: CustomerEntry, attributes: readonly string[] | undefined): Record<string, unknown> {
  if (attributes === undefined || attributes.includes('*')) return { ...entry };
  const fields = entry as unknown as Record<string, unknown>;
  const hit: Record<string, unknown> = { objectID: entry.objectID };
  for (const name of attributes) if (Object.prototype.hasOwnProperty.call(fields, name)) hit[name] = fields[name];
  return hit;
}

export class CustomerSearch {
  private readonly built = new Map<string, BuiltIndex>();
  private readonly stopWatching: () => void;
  readonly appId: string;
  private readonly now: () => number;

  constructor(private readonly options: CustomerSearchOptions) {
    this.appId = options.appId ?? DEFAULT_SEARCH_APP_ID;
    this.now = options.now ?? options.engine.now;
    this.stopWatching = options.engine.onWrite((instance, paths) => this.followWrites(instance, paths));
  }

  close(): void {
    this.stopWatching();
    this.built.clear();
  }

  /** A key that searches the business's customers only, for a day. */
  keyFor(businessId: string): string {
    return signSearchKey(this.options.parentKey, {
      filters: `businessId:${JSON.stringify(businessId)}`,
      restrictIndices: [CUSTOMER_INDEX],
      validUntil: Math.floor(this.now() / 1000) + SEARCH_KEY_LIFETIME_S,
    });
  }

  /** Rebuilds one customer's entry from its stored record (the gateway's refresh). */
  refreshCustomer(businessId: string, customerId: string): void {
    const built = this.built.get(businessId);
    // An index not built yet reads the record when it is.
    if (!built) return;
    built.index.put(customerId, this.options.engine.get(built.instance, `business_customers/${businessId}/${customerId}`));
  }

  /** The business's index, built from the engine on first use. */
  indexOf(businessId: string): CustomerIndex {
    let built = this.built.get(businessId);
    if (!built) {
      const instance = this.options.instanceOf(businessId);
      const customers = instance === undefined ? null : this.options.engine.get(instance, `business_customers/${businessId}`);
      built = { instance: instance ?? '', index: new CustomerIndex(customers) };
      this.built.set(businessId, built);
    }
    return built.index;
  }

  private followWrites(instance: string, paths: readonly string[][]): void {
    for (const path of paths) {
      if (path.length === 0) {
        // A whole instance replaced: its businesses' customers, and maybe their records.
        this.built.clear();
        return;
      }
      if (path[0] === 'businesses') {
        // A business record names the instance of its customers.
        if (path.length === 1) this.built.clear();
        else this.built.delete(path[1]);
        continue;
      }
      if (path[0] !== 'business_customers') continue;
      if (path.length === 1) {
        for (const [businessId, built] of this.built) if (built.instance === instance) this.built.delete(businessId);
        continue;
      }
      const built = this.built.get(path[1]);
      if (!built || built.instance !== instance) continue;
      if (path.length === 2) this.built.delete(path[1]);
      else this.refreshCustomer(path[1], path[2]);
    }
  }

  /** True for the paths this service answers. */
  static handles(pathname: string): boolean {
    return pathname.startsWith('/1/indexes/');
  }

  handle(request: SearchRequest): SearchAnswer {
    try {
      return { status: 200, body: this.answer(request) };
    } catch (error) {
      if (error instanceof SearchRefusal) return { status: error.status, body: { message: error.message, status: error.status } };
      throw error;
    }
  }

  private answer(request: SearchRequest): unknown {
    const url = new URL(request.url, 'http://local');
    const match = /^\/1\/indexes\/([^/]+)\/(query|queries)$/.exec(url.pathname);
    if (!match || request.method !== 'POST' || (match[1] === '*') !== (match[2] === 'queries')) throw new SearchRefusal(404, 'Not found');
    const header = (name: string): string | undefined => request.headers?.[name] ?? url.searchParams.get(name) ?? undefined;
    const appId = header('x-algolia-application-id');
    const check = verifySearchKey(this.options.parentKey, header('x-algolia-api-key'), Math.floor(this.now() / 1000));
    if (appId !== this.appId || !check.ok) {
      throw new SearchRefusal(403, check.ok || check.reason === 'invalid' ? 'Invalid Application-ID or API key' : 'The API key has expired');
    }
    const keyFilters = parseFilters(check.restrictions.filters);
    const business = keyFilters.find((term) => term.attribute === 'businessId' && term.op === ':');
    if (!business) throw new SearchRefusal(403, 'Invalid Application-ID or API key');
    const scope = { businessId: String(business.value), indices: check.restrictions.restrictIndices, filters: keyFilters.filter((t) => t !== business) };

    let body: unknown;
    try {
      body = request.body === '' ? {} : parseJsonBody(request.body);
    } catch {
      throw new SearchRefusal(400, 'The body is not valid JSON');
    }
    if (!isRecord(body)) throw new SearchRefusal(400, 'The body must be a JSON object');
    if (match[2] === 'query') return this.runQuery(indexNameOf(match[1]), queryParams(body), scope);
    const { requests } = body;
    if (!Array.isArray(requests) || requests.length === 0 || requests.length > 50) throw new SearchRefusal(400, 'requests must be a list of 1 to 50 queries');
    return {
      results: requests.map((raw) => {
        if (!isRecord(raw) || typeof raw.indexName !== 'string') throw new SearchRefusal(400, 'Each request needs an indexName');
        const { indexName, type, ...rest } = raw;
        if (type !== undefined && type !== 'default') throw new SearchRefusal(400, 'Only hit searches are served');
        return { ...this.runQuery(indexName, queryParams(rest), scope), index: indexName };
      }),
    };
  }

  private runQuery(indexName: string, params: Record<string, unknown>, scope: { businessId: string; indices: readonly string[]; filters: FilterTerm[] }): Record<string, unknown> {
    if (!scope.indices.includes(indexName)) throw new SearchRefusal(403, 'The API key is not allowed on this index');
    if (indexName !== CUSTOMER_INDEX) throw new SearchRefusal(404, 'Index does not exist');
    const started = performance.now();
    const query = params.query === undefined || params.query === null ? '' : params.query;
    if (typeof query !== 'string' || query.length > MAX_QUERY_LENGTH) throw new SearchRefusal(400, `query must be a text of at most ${MAX_QUERY_LENGTH} characters`);
    const page = integerParam(params.page, 'page', 0, 1_000_000);
    const hitsPerPage = integerParam(params.hitsPerPage, 'hitsPerPage', 20, MAX_HITS_PER_PAGE);
    const attributes = listParam(params.attributesToRetrieve, 'attributesToRetrieve');
    listParam(params.attributesToHighlight, 'attributesToHighlight');
    const filterText = params.filters === undefined || params.filters === null ? '' : params.filters;
    if (typeof filterText !== 'string') throw new SearchRefusal(400, 'filters must be a text');
    let filters: FilterTerm[];
    try {
      filters = [...parseFilters(filterText), ...scope.filters];
    } catch (error) {
      if (error instanceof FilterError) throw new SearchRefusal(400, error.message);
      throw error;
    }
    const found = this.indexOf(scope.businessId).search(query, filters);
    const nbHits = found.length;
    const hits = hitsPerPage === 0 ? [] : found.slice(page * hitsPerPage, (page + 1) * hitsPerPage).map((entry) => retrieve(entry, attributes));
    return {
      hits,
      nbHits,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(nbHits / hitsPerPage),
      hitsPerPage,
      exhaustiveNbHits: true,
      query,
      params: new URLSearchParams({ query, page: String(page), hitsPerPage: String(hitsPerPage), ...(filterText ? { filters: filterText } : {}) }).toString(),
      processingTimeMS: Math.round(performance.now() - started),
    };
  }
}
