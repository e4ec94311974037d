/*
 * Tests customer search over HTTP, mostly through the official lite client pointed at a local
 * server. Before each test a new server starts on a settable clock and gains a second business,
 * whose customers live on another instance. keyOf takes a business's key from the running server,
 * and search sends one request with it and returns the single result. The cases cover the key
 * format, refusals, isolation between businesses, matching and paging, and how later writes show
 * up in results.
 */
import { searchClient } from 'algoliasearch';
import { liteClient } from 'algoliasearch/lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BUSINESS_ID } from '../seed';
import { type RunningServer } from '../server';
import { serve } from '../serverTestKit';
import { CUSTOMER_INDEX, DEFAULT_SEARCH_APP_ID } from './searchService';
import { signSearchKey, verifySearchKey } from './securedKeys';

// The Node build's secured-key helpers (the type checker reads the browser build's types).
interface SecuredKeyHelpers {
  generateSecuredApiKey(options: { parentApiKey: string; restrictions: object }): string;
  getSecuredApiKeyRemainingValidity(options: { securedApiKey: string }): number;
}
/**
 * Both helpers compute from their arguments and send nothing, so the application id and key given
 * here play no part.
 */
const officialHelpers = (): SecuredKeyHelpers => searchClient('APPID', 'unused') as unknown as SecuredKeyHelpers;

const T0 = Date.UTC(2027, 0, 1, 9);
const OTHER = 'biz-other';
/**
 * The server reads this variable through a closure, so assigning to it moves time for a server
 * already running.
 */
let clock = T0;
let server: RunningServer;

type Hit = { objectID: string; id?: string; name?: string; phone?: string; email?: string; deletedAt?: number };
type Result = { hits: Hit[]; nbHits: number; nbPages: number; page: number };

function clientOf(apiKey: string, appId = DEFAULT_SEARCH_APP_ID) {
  return liteClient(appId, apiKey, { hosts: [{ url: '127.0.0.1', port: server.port, protocol: 'http', accept: 'readWrite' }] });
}

async function search(apiKey: string, query: string, params: Record<string, unknown> = {}, appId?: string): Promise<Result> {
  const { results } = await clientOf(apiKey, appId).search({ requests: [{ indexName: CUSTOMER_INDEX, query, ...params }] });
  return results[0] as unknown as Result;
}

const keyOf = (businessId: string): string => (server.backend.functionContext.search as NonNullable<typeof server.backend.functionContext.search>).keyFor(businessId);

beforeEach(async () => {
  clock = T0;
  server = await serve({ now: () => clock });
  const { engine } = server.backend;
  // fr-2 is not among FIXED_INSTANCES; it counts as a directory instance only because this record
  // names it in db.
  engine.set('public', `businesses/${OTHER}`, { name: 'Other salon', db: 'fr-2' });
  // The same name as a demo customer, in another business on another instance.
  engine.set('fr-2', `business_customers/${OTHER}`, {
    'other-1': { name: 'Amélie Lefèvre', phone: '+33699999999', email: 'amelie@other.example', createdAt: T0 },
    'other-2': { name: 'Bob Other', phone: '+33688888888', email: 'bob@other.example', createdAt: T0 },
  });
});

describe('secured search keys', () => {
  it('are the hosted service\'s own format: the official client builds the same key and reads its validity', () => {
    const restrictions = { filters: 'businessId:"demo-salon"', restrictIndices: [CUSTOMER_INDEX], validUntil: 1_900_000_000 };
    const official = officialHelpers().generateSecuredApiKey({ parentApiKey: 'parent-secret', restrictions });
    // The signature covers the serialized parameters, so equal strings also prove the same
    // parameter order and encoding.
    expect(signSearchKey('parent-secret', restrictions)).toBe(official);
    expect(verifySearchKey('parent-secret', official, 1_800_000_000)).toEqual({ ok: true, restrictions });
    // This helper measures against the machine's real clock, not the test's, so the result is
    // positive only while real time is before validUntil.
    expect(officialHelpers().getSecuredApiKeyRemainingValidity({ securedApiKey: official })).toBeGreaterThan(0);
  });

  it('the gateway gives a member a key of the business, which searches its customers', async () => {
    const session = await server.backend.accounts.createUser('pro@example.test', 'secret-pass');
    server.backend.engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { [DEMO_BUSINESS_ID]: true } });
    const answer = (await (
      await fetch(`${server.url}/prod/getCustomerSearchApiKey`, { method: 'POST', body: JSON.stringify({ token: session.idToken, businessId: DEMO_BUSINESS_ID }) })
    ).json()) as { apiKey: string };
    // A decoded key is 64 hex digits of signature followed by URL-encoded restrictions; %3A and
    // %22 are the colon and quotes of the businessId filter.
    expect(Buffer.from(answer.apiKey, 'base64').toString('utf8')).toMatch(/^[0-9a-f]{64}filters=businessId%3A%22demo-salon%22&restrictIndices=business_customers&validUntil=\d+$/);
    expect((await search(answer.apiKey, '')).nbHits).toBeGreaterThan(250);
  });
});

describe('refusals and isolation', () => {
  // Keeps the 64-character signature and edits only the parameters, so the two no longer agree. An
  // edit that finds nothing to replace would hand back the valid key, and the row expecting 403
  // would fail.
  const forge = (key: string, edit: (params: string) => string): string => {
    const decoded = Buffer.from(key, 'base64').toString('utf8');
    return Buffer.from(decoded.slice(0, 64) + edit(decoded.slice(64)), 'utf8').toString('base64');
  };

  // Keys are given as functions because the table is built before beforeEach has started a server
  // for keyOf to ask.
  it.each([
    ['no key', () => '-', 403],
    ['a made-up key', () => Buffer.from('x'.repeat(64) + 'filters=a').toString('base64'), 403],
    ['a key whose business was rewritten', () => forge(keyOf(DEMO_BUSINESS_ID), (p) => p.replace('demo-salon', OTHER)), 403],
    ['a key whose lifetime was stretched', () => forge(keyOf(DEMO_BUSINESS_ID), (p) => p.replace(/validUntil=\d+/, 'validUntil=9999999999')), 403],
    ['a key signed with another parent key', () => signSearchKey('guess', { filters: `businessId:"${DEMO_BUSINESS_ID}"`, restrictIndices: [CUSTOMER_INDEX], validUntil: 9_999_999_999 }), 403],
  ])('refuses %s', async (_name, key, status) => {
    await expect(search(key(), 'Amélie')).rejects.toMatchObject({ status });
  });

  it.each(['%E0%A4%A', '%ZZ', 'business_customers%'])('an index name that cannot be decoded (%s) is a 400 in the service\'s error shape, with a valid key', async (name) => {
    // Sent with plain fetch because the client would encode the name itself, turning a stray %
    // into valid encoding. The valid key rules out a 403 as the reason for refusal.
    const answer = await fetch(`${server.url}/1/indexes/${name}/query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-algolia-application-id': DEFAULT_SEARCH_APP_ID, 'x-algolia-api-key': keyOf(DEMO_BUSINESS_ID) },
      body: JSON.stringify({ query: '' }),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: 'The index name in the address is not valid percent-encoding', status: 400 });
  });

  it('refuses a key once it has expired, and another application id', async () => {
    const key = keyOf(DEMO_BUSINESS_ID);
    await expect(search(key, '', {}, 'OTHERAPP01')).rejects.toMatchObject({ status: 403 });
    // The same key was made at T0, so 25 hours later only its age has changed.
    clock = T0 + 25 * 3600_000;
    await expect(search(key, '')).rejects.toMatchObject({ status: 403, message: expect.stringContaining('expired') });
  });

  it('a key of one business never returns a customer of another, whatever the query or filter', async () => {
    const demo = keyOf(DEMO_BUSINESS_ID);
    const other = keyOf(OTHER);
    const queries: [string, Record<string, unknown>][] = [
      ['Amélie Lefèvre', {}],
      ['', { hitsPerPage: 1000 }],
      ['+33699999999', {}],
      ['', { filters: `businessId:"${OTHER}"`, hitsPerPage: 1000 }],
    ];
    for (const [query, params] of queries) {
      const ids = (await search(demo, query, params)).hits.map((h) => h.objectID);
      expect(ids.some((id) => id.startsWith('other-'))).toBe(false);
    }
    // The other business's own key finds both records, so their absence above is not for want of
    // being searchable.
    expect((await search(other, '', { hitsPerPage: 1000 })).hits.map((h) => h.objectID).sort()).toEqual(['other-1', 'other-2']);
    await expect(search(demo, '', {}).then(() => clientOf(demo).search({ requests: [{ indexName: 'businesses', query: '' }] }))).rejects.toMatchObject({ status: 403 });
  });
});

describe('customer search', () => {
  const live = (): Record<string, Hit & { deletedAt?: number }> => server.backend.engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) as Record<string, Hit>;

  it('pages through every live customer, 30 a page, the last page short, none twice, no deleted one', async () => {
    const key = keyOf(DEMO_BUSINESS_ID);
    // A record without deletedAt is indexed with 0, so the filter deletedAt=0 should select
    // exactly these ids.
    const expected = Object.entries(live()).filter(([, c]) => c.deletedAt === undefined).map(([id]) => id);
    const params = { hitsPerPage: 30, filters: 'deletedAt=0', attributesToRetrieve: ['id', 'name', 'phone', 'email', 'deletedAt', 'id'], attributesToHighlight: [] };
    const first = await search(key, '', params);
    expect(first.nbPages).toBe(Math.ceil(expected.length / 30));
    // The page check below takes the remainder as the last page's size, which would be 0 for a
    // full page. With 253 customers there would be 9 pages, the last holding 13.
    expect(expected.length % 30).not.toBe(0);
    const seen: string[] = [];
    for (let page = 0; page < first.nbPages; page += 1) {
      const result = await search(key, '', { ...params, page });
      expect(result.hits).toHaveLength(page === first.nbPages - 1 ? expected.length % 30 : 30);
      for (const hit of result.hits) expect(Object.keys(hit).sort()).toEqual(['deletedAt', 'email', 'id', 'name', 'objectID', 'phone']);
      seen.push(...result.hits.map((h) => h.objectID));
    }
    // Sorting ignores page order, yet a customer returned twice or left out still makes the lists
    // differ.
    expect(seen.sort()).toEqual(expected.sort());
    // Pages count from 0, so nbPages is one past the last page and gives no hits instead of an
    // error.
    expect((await search(key, '', { ...params, page: first.nbPages })).hits).toEqual([]);
  });

  // Words are folded first, and each must match. "Lefevra" has 7 letters, so one typo is allowed
  // and it reaches "lefevre"; "Hél" and "Bézi" match as the prefixes "hel" and "bezi".
  it.each([
    ['without accents', 'amelie lefevre', 'Amélie Lefèvre'],
    ['with a typo', 'Amelie Lefevra', 'Amélie Lefèvre'],
    ['a prefix being typed', 'Hél Bézi', 'Hélène Bézier'],
    ['upper-case accents', 'ÉLODIE', 'Élodie Lefèvre'],
    ['the e-mail', 'chloe.lefevre1@', 'Chloé Lefèvre'],
  ])('finds a customer %s', async (_name, query, name) => {
    const result = await search(keyOf(DEMO_BUSINESS_ID), query, { filters: 'deletedAt=0' });
    expect(result.hits.map((h) => h.name)).toContain(name);
  });

  it('finds a customer by the phone as typed: national form with blanks, international, the last digits missing', async () => {
    const [id, customer] = Object.entries(live()).find(([, c]) => c.name === 'Léa Lefèvre') as [string, Hit];
    const phone = customer.phone as string;
    const national = `0${phone.slice(3)}`;
    // For +33612345678 the queries are that number, "06 12 34 56 78", "06123456" and "+33612345".
    // Blanks and the plus are dropped, and digits match by prefix only, which works because the
    // index holds the international, national and leading-zero forms.
    for (const query of [phone, national.replace(/(\d\d)(?=\d)/g, '$1 '), national.slice(0, 8), phone.slice(0, 9)]) {
      expect((await search(keyOf(DEMO_BUSINESS_ID), query)).hits.map((h) => h.objectID)).toContain(id);
    }
  });

  it('follows the customers\' writes and the gateway refresh', async () => {
    const key = keyOf(DEMO_BUSINESS_ID);
    const { engine } = server.backend;
    expect((await search(key, 'Zéphyrine')).nbHits).toBe(0);
    engine.set('', `business_customers/${DEMO_BUSINESS_ID}/new-1`, { name: 'Zéphyrine Quintal', phone: '+33611223344', email: 'z@example.com' });
    expect((await search(key, 'zephyrine')).hits.map((h) => h.objectID)).toEqual(['new-1']);
    // Writes one field below the record: the customer must leave the filtered results but stay
    // findable, with the new value, when no filter is given.
    engine.set('', `business_customers/${DEMO_BUSINESS_ID}/new-1/deletedAt`, T0);
    expect((await search(key, 'zephyrine', { filters: 'deletedAt=0' })).nbHits).toBe(0);
    expect((await search(key, 'zephyrine')).hits[0]).toMatchObject({ deletedAt: T0 });
    engine.set('', `business_customers/${DEMO_BUSINESS_ID}/new-1`, null);
    expect((await search(key, 'zephyrine')).nbHits).toBe(0);
    // A business's customers replaced whole.
    engine.set('', `business_customers/${DEMO_BUSINESS_ID}`, { only: { name: 'Seule Cliente' } });
    expect((await search(key, '')).hits.map((h) => h.objectID)).toEqual(['only']);
  });

  // 1000 hits a page is accepted above, 5000 is not. The filter fails because terms take only =,
  // != or a colon and are joined by AND.
  it.each([
    ['a page that is not a number', { page: 'two' }],
    ['too many hits a page', { hitsPerPage: 5000 }],
    ['a filter it cannot read', { filters: 'deletedAt > 0 OR x' }],
  ])('answers 400 to %s', async (_name, params) => {
    await expect(search(keyOf(DEMO_BUSINESS_ID), '', params)).rejects.toMatchObject({ status: 400 });
  });
});
