// The customer search: 10,000 customers in one business. The index build time, then the
// latency of the chooser's queries (30 a page, "deletedAt=0", its attributes) sent by
// the search service's official client to the local backend over loopback.
// `npx tsx bench/customerSearch.ts`.
import { liteClient } from 'algoliasearch/lite';
import { startServer } from '../backend/server';
import { CustomerIndex } from '../backend/search/customerIndex';
import { CUSTOMER_INDEX, DEFAULT_SEARCH_APP_ID } from '../backend/search/searchService';
import type { Json } from '../src/core/data/client/types';
import { report } from './stats';

const COUNT = 10_000;
const BUSINESS = 'bench-salon';
const FIRST = ['Amélie', 'Chloé', 'Élodie', 'Hélène', 'Inès', 'Léa', 'Maëlle', 'Noémie', 'Zoé', 'Françoise', 'Jérôme', 'Loïc', 'Théo', 'Raphaël', 'Benoît'];
const LAST = ['Lefèvre', 'Bézier', 'Dupré', 'Gâteau', 'Hébert', 'Lemaître', 'Mérieux', 'Pâris', 'Rousseau', 'Séguin', 'Thérond', 'Vallée', 'Brûlé', 'Noël', 'Ménard'];

const customers: Record<string, Json> = {};
for (let i = 0; i < COUNT; i += 1) {
  const first = FIRST[i % FIRST.length];
  const last = `${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / 225)}` : ''}`;
  customers[`c${String(i).padStart(5, '0')}`] = {
    name: `${first} ${last}`,
    phone: `+336${String(10_000_000 + ((i * 7_919) % 89_999_999)).slice(-8)}`,
    email: `client${i}@example.com`,
    createdAt: 1_700_000_000_000 - i * 1000,
    ...(i % 25 === 24 ? { deletedAt: 1_700_000_500_000 } : {}),
  };
}

const builds: number[] = [];
for (let run = 0; run < 5; run += 1) {
  const started = performance.now();
  new CustomerIndex(customers);
  builds.push(performance.now() - started);
}
report(`index build, ${COUNT.toLocaleString('en')} customers`, builds);

const server = await startServer({ port: 0, seed: false });
try {
  server.backend.engine.set('public', `businesses/${BUSINESS}`, { name: 'Bench salon' });
  server.backend.engine.set('', `business_customers/${BUSINESS}`, customers);
  const search = server.backend.functionContext.search!;
  const apiKey = search.keyFor(BUSINESS);
  const client = liteClient(DEFAULT_SEARCH_APP_ID, apiKey, { hosts: [{ url: '127.0.0.1', port: server.port, protocol: 'http', accept: 'readWrite' }] });
  const chooser = { hitsPerPage: 30, filters: 'deletedAt=0', attributesToHighlight: [], attributesToRetrieve: ['id', 'name', 'phone', 'email', 'deletedAt', 'id'] };
  const ask = async (query: string, page = 0): Promise<number> => {
    const started = performance.now();
    // A new client per search would also open a new connection; the chooser's searches
    // make one client each, so each sample does too.
    const fresh = liteClient(DEFAULT_SEARCH_APP_ID, apiKey, { hosts: [{ url: '127.0.0.1', port: server.port, protocol: 'http', accept: 'readWrite' }] });
    await fresh.search({ requests: [{ indexName: CUSTOMER_INDEX, query, page, ...chooser }] });
    return performance.now() - started;
  };
  const firstStarted = performance.now();
  await client.search({ requests: [{ indexName: CUSTOMER_INDEX, query: '', ...chooser }] });
  report('first query, the index built on the way', [performance.now() - firstStarted]);

  const cases: [string, string, number][] = [
    ['empty query, page 1', '', 0],
    ['empty query, page 100', '', 99],
    ['a name being typed ("Hél")', 'Hél', 0],
    ['first and last name without accents', 'amelie lefevre', 0],
    ['a name with a typo ("Lefevra")', 'Lefevra', 0],
    ['a phone prefix, national form', '06 12 3', 0],
    ['no match', 'qqqqqq', 0],
  ];
  for (const [label, query, page] of cases) {
    for (let i = 0; i < 10; i += 1) await ask(query, page);
    const samples: number[] = [];
    for (let i = 0; i < 100; i += 1) samples.push(await ask(query, page));
    report(`query over loopback: ${label}`, samples);
  }
} finally {
  await server.close();
}
