// The demo salon's customers: a few hundred records with accented names, French mobile
// numbers and e-mails, some deleted, one blacklisted, and a record for each customer that
// a seeded appointment block names, indexed to its blocks.
import type { Engine } from './engine';

/**
 * Must stay above 7, or the blacklisted id has no record. The name lists give 20 × 20 = 400 pairs,
 * so full names repeat only beyond 400 customers.
 */
export const DEMO_CUSTOMER_COUNT = 300;
/** Every n-th generated customer is deleted. */
export const DEMO_DELETED_EVERY = 25;
/**
 * Must match an id built by generatedCustomer, four-digit padding included: this is i = 7.
 */
export const DEMO_BLACKLISTED_CUSTOMER_ID = 'cust-0007';

const FIRST_NAMES = ['Amélie', 'Chloé', 'Élodie', 'Hélène', 'Inès', 'Léa', 'Maëlle', 'Noémie', 'Zoé', 'Françoise', 'Agnès', 'Bérénice', 'Jérôme', 'Loïc', 'Théo', 'Raphaël', 'Benoît', 'Clément', 'Gaëtan', 'Aurélien'];
const LAST_NAMES = ['Lefèvre', 'Bézier', 'Dupré', 'Gâteau', 'Hébert', 'Lemaître', 'Mérieux', 'Pâris', 'Rousseau', 'Séguin', 'Thérond', 'Vallée', 'Brûlé', 'Crémieux', 'Faÿ', 'Noël', 'Ménard', 'Giraud', 'Perrin', 'Béranger'];
// Second digit of a French mobile number: 6 followed by one of these is a valid number.
const MOBILE_SECOND = ['0', '1', '2', '4', '5', '6', '7', '8'];

/**
 * NFD splits "é" into "e" and a combining mark, and the replace then drops the mark.
 */
const unaccented = (text: string): string => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

function generatedCustomer(i: number, now: number): [string, Record<string, unknown>] {
  const first = FIRST_NAMES[i % FIRST_NAMES.length];
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
  const id = `cust-${String(i).padStart(4, '0')}`;
  // Always seven digits, from 1000000 to 9999999. 7919 shares no factor with 9000000, so numbers
  // differ for different i below that; i = 7 gives 1055433, hence +33681055433.
  const digits = String(1_000_000 + ((i * 7_919) % 9_000_000)).padStart(7, '0').slice(-7);
  // One day further back per customer, cut to the whole second.
  const createdAt = Math.floor((now - i * 86_400_000) / 1000) * 1000;
  const record: Record<string, unknown> = {
    name: `${first} ${last}`,
    phone: `+336${MOBILE_SECOND[i % MOBILE_SECOND.length]}${digits}`,
    email: `${unaccented(first)}.${unaccented(last).replace(/[^a-z]/g, '')}${i}@example.com`,
    locale: 'fr',
    comment: '',
    gender: i % 3 === 0 ? 'male' : 'female',
    createdAt,
  };
  // The day stays within 1 to 28, so it exists in whichever month it is paired with.
  if (i % 4 === 0) record.birthday = { day: (i % 28) + 1, month: (i % 12) + 1 };
  // The last of each group of 25 (i = 24, 49, … 299), so 12 of 300, each deleted an hour after its
  // creation.
  if (i % DEMO_DELETED_EVERY === DEMO_DELETED_EVERY - 1) record.deletedAt = createdAt + 3_600_000;
  return [id, record];
}

interface BlockCustomer {
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  email?: unknown;
  locale?: unknown;
}

/**
 * Call it after the one-off appointment blocks are written: it reads them back from the engine,
 * and blocks added later get no index entry.
 */
export function seedDemoCustomers(engine: Engine, seed: { businessId: string; calendarInstances: Record<string, string>; now: number }): void {
  const { businessId, calendarInstances, now } = seed;
  const customers: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < DEMO_CUSTOMER_COUNT; i += 1) {
    const [id, record] = generatedCustomer(i, now);
    customers[id] = record;
  }
  // The customers the appointment blocks name, with each block in their index.
  for (const [calendarId, instance] of Object.entries(calendarInstances)) {
    const blocks = engine.get(instance, `calendar_vevents/${calendarId}`);
    if (blocks === null || typeof blocks !== 'object') continue;
    for (const [blockId, block] of Object.entries(blocks as Record<string, { cu?: BlockCustomer; ca?: unknown }>)) {
      const cu = block?.cu;
      // Walk-in blocks have a customer object without an id.
      if (typeof cu?.id !== 'string' || cu.id === '') continue;
      // The first block naming a customer creates the record; later ones only add to its index.
      const record = (customers[cu.id] ??= {
        name: cu.name,
        phone: typeof cu.phone === 'string' ? cu.phone : '',
        email: typeof cu.email === 'string' ? cu.email : '',
        locale: cu.locale ?? 'fr',
        comment: '',
        gender: '',
        createdAt: Math.floor((now - 90 * 86_400_000) / 1000) * 1000,
      });
      const index = (record.vevents ??= {}) as Record<string, string>;
      // A block stored under two calendars is met twice under the same id. Both passes write its
      // full calendar list, such as "cal-sofia,cal-cabin-1", so the order doesn't matter.
      index[blockId] = typeof block.ca === 'string' && block.ca !== '' ? block.ca : calendarId;
    }
  }
  engine.set('', `business_customers/${businessId}`, customers);
  const blacklisted = customers[DEMO_BLACKLISTED_CUSTOMER_ID].phone as string;
  // The pair holds the same fact keyed both ways, by business and by phone number; change both
  // together.
  engine.set('', `business_blacklisted_phone_numbers/${businessId}/${blacklisted}`, true);
  engine.set('', `phone_number_blacklisting_businesses/${blacklisted}/${businessId}`, true);
}
