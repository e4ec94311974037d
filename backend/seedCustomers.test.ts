/*
 * Seeds one engine with the full demo data at a fixed moment and checks the customer records that
 * come out. The seed runs once while the suite is being collected; every test then reads the same
 * engine and changes nothing, so their order doesn't matter.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { DEMO_BUSINESS_ID, seedDemo } from './seed';
import { DEMO_BLACKLISTED_CUSTOMER_ID, DEMO_CUSTOMER_COUNT } from './seedCustomers';

type Customer = { name?: string; phone?: string; email?: string; deletedAt?: number; createdAt?: number; vevents?: Record<string, string> };

describe('demo customers', () => {
  const engine = new Engine();
  const seed = seedDemo(engine, { now: Date.UTC(2027, 0, 1, 9) });
  const customers = engine.get('', `business_customers/${DEMO_BUSINESS_ID}`) as Record<string, Customer>;
  const list = Object.values(customers);

  it('a few hundred customers with accented names, distinct E.164 phones, e-mails and whole-second creation times; some deleted', () => {
    // At least, not exactly: the customers named by appointment blocks (Claire, Paul, Léa, Nina)
    // come on top of the 300 generated ones.
    expect(list.length).toBeGreaterThanOrEqual(DEMO_CUSTOMER_COUNT);
    expect(list.filter((c) => /[^\x20-\x7e]/.test(c.name ?? '')).length).toBeGreaterThan(DEMO_CUSTOMER_COUNT / 2);
    const phones = list.map((c) => c.phone ?? '');
    // An unparsable number gives undefined and an invalid one false, so neither can equal the
    // stored string; a valid one must already be in E.164 form.
    for (const phone of phones) expect(parsePhoneNumberFromString(phone)?.isValid() && parsePhoneNumberFromString(phone)?.number).toBe(phone);
    expect(new Set(phones).size).toBe(phones.length);
    for (const c of list) expect(c.email).toMatch(/^[a-z0-9.]+@example\.com$/);
    // A missing creation time counts as 1, which fails the check.
    for (const c of list) expect((c.createdAt ?? 1) % 1000).toBe(0);
    expect(list.filter((c) => c.deletedAt !== undefined).length).toBeGreaterThan(5);
  });

  it('one blacklisted number, with both nodes of its pair', () => {
    const phone = customers[DEMO_BLACKLISTED_CUSTOMER_ID].phone as string;
    expect(engine.get('', `business_blacklisted_phone_numbers/${DEMO_BUSINESS_ID}`)).toEqual({ [phone]: true });
    expect(engine.get('', 'phone_number_blacklisting_businesses')).toEqual({ [phone]: { [DEMO_BUSINESS_ID]: true } });
  });

  it('each customer a block names has a record whose index lists that block with its calendars', () => {
    let linked = 0;
    for (const [calendarId, instance] of Object.entries(seed.calendarInstances)) {
      const blocks = (engine.get(instance, `calendar_vevents/${calendarId}`) ?? {}) as Record<string, { ca: string; cu?: { id?: string } }>;
      for (const [blockId, block] of Object.entries(blocks)) {
        // Blocks without a customer carry no id and have no record to look up.
        if (!block.cu?.id) continue;
        expect(customers[block.cu.id].vevents?.[blockId]).toBe(block.ca);
        linked += 1;
      }
    }
    // Without this the test would pass even if the loops had found no linked block.
    expect(linked).toBeGreaterThan(0);
  });
});
