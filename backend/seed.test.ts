/*
 * Checks what seedDemo writes by seeding a new Engine under a fixed clock and reading the stored
 * paths back. No engine passes from one test to the next; they share only the clock value and two
 * small helpers, so they can run in any order. The instance in each read is part of the check:
 * business records and access lists come from 'public', one-off blocks from their calendar's own
 * instance, and recurring series, customer copies, reminders and codes from ''. Literal dates all
 * follow from the clock, so moving it means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, demoBusinessRecord, DEMO_STAFF_CODES, DEMO_WRITE_CODE, SECOND_BUSINESS_ID, seedDemo } from './seed';

describe('demo seed', () => {
  // The rows fit a sum of UTF-16 code units, modulo 4, plus 1: 'abc' gives 97 + 98 + 99 = 294,
  // remainder 2, so calendars-3. The emoji tells code units from code points: its low surrogate
  // 0xde00 is a multiple of 4 and adds nothing, leaving 0xd83d % 4 = 1 and calendars-2, while the
  // code point 0x1F600 would give calendars-1.
  it.each([
    ['abc', 'calendars-3'],
    ['c1', 'calendars-1'],
    ['\u{1F600}', `calendars-${(0xd83d % 4) + 1}`],
  ])('puts the blocks of calendar %s on %s when the business names no instance', (id, instance) => {
    expect(calendarsInstanceOf(id)).toBe(instance);
  });

  // 23:30 UTC on 31 December is already 1 January in Paris.
  const now = Date.UTC(2026, 11, 31, 23, 30);

  type Block = Record<string, unknown>;
  // A calendar with nothing stored yields an empty list, because the null read is replaced by {}
  // before Object.values.
  function blocksOf(engine: Engine, seed: ReturnType<typeof seedDemo>, calendarIds: string[]) {
    const byCalendar: Record<string, Block[]> = {};
    for (const c of calendarIds) byCalendar[c] = Object.values((engine.get(seed.calendarInstances[c], `calendar_vevents/${c}`) ?? {}) as Record<string, Block>);
    return byCalendar;
  }
  // Both ends are strict, so blocks that only touch do not overlap: one at 540 lasting 30 ends at
  // 570 and leaves a block starting at 570 free. The day is compared first because st counts
  // minutes within a day.
  const overlaps = (a: Block, b: Block) =>
    String(a.s).slice(0, 10) === String(b.s).slice(0, 10) && (a.st as number) < (b.st as number) + (b.d as number) && (b.st as number) < (a.st as number) + (a.d as number);

  it('places the blocks around the Paris day in every calendar, one identical copy under each calendar, on each calendar\'s instance', () => {
    const engine = new Engine();
    const seed = seedDemo(engine, { now });
    expect(seed.day).toBe('2027-01-01');
    const business = engine.get('public', `businesses/${DEMO_BUSINESS_ID}`) as Record<string, Record<string, Record<string, unknown>>>;
    const calendarIds = Object.values(business.calendars).flatMap((set) => Object.keys(set.children as object));
    expect(calendarIds).toEqual(Object.keys(seed.calendarInstances));
    expect(business.timeZone).toBe('Europe/Paris');
    expect(business.db).toBeUndefined();

    let copies = 0;
    for (const id of seed.veventIds) {
      const holders = calendarIds.filter((c) => engine.get(seed.calendarInstances[c], `calendar_vevents/${c}/${id}`) !== null);
      // Reads through the instance computed from the calendar id, where the line above used the
      // seed's own map, so the two must agree for the copies to be found.
      const blocks = holders.map((c) => engine.get(calendarsInstanceOf(c), `calendar_vevents/${c}/${id}`) as Block);
      // The order matters too: ca must list the holders in the order the business record lists its
      // calendars.
      expect(blocks[0].ca).toBe(holders.join(','));
      expect(String(blocks[0].sq).split(',')).toContain(id);
      expect(String(blocks[0].s)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      // The start is stored twice, as text and as minutes since midnight, and both must agree:
      // "09:30" gives 9 * 60 + 30 = 570.
      expect(Number(String(blocks[0].s).slice(11, 13)) * 60 + Number(String(blocks[0].s).slice(14, 16))).toBe(blocks[0].st);
      for (const block of blocks) expect(block).toEqual(blocks[0]);
      copies += blocks.length;
    }
    // Every id has at least one holder by now, since blocks[0] would have thrown otherwise, so a
    // larger total proves that some block lies on several calendars.
    expect(copies).toBeGreaterThan(seed.veventIds.length);

    const byCalendar = blocksOf(engine, seed, calendarIds);
    for (const c of calendarIds) {
      const days = new Set(byCalendar[c].map((b) => String(b.s).slice(0, 10)));
      // Other days may appear as well; the second argument of expect names the calendar when the
      // check fails.
      expect([...days].sort(), c).toEqual(expect.arrayContaining(['2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']));
    }
    const anna = byCalendar['cal-anna'];
    // Without a !== b, any block with a positive duration would overlap itself and the check would
    // prove nothing.
    expect(anna.some((a) => anna.some((b) => a !== b && overlaps(a, b)))).toBe(true);
    const composite = anna.concat(byCalendar['cal-sofia']).filter((b) => b.seo === 'svc-color-cut');
    expect(composite.map((b) => b.seoi).sort()).toEqual([1, 3]);
    // The two parts are separate blocks on the two calendars, tied together by one identical sq
    // that lists both ids.
    expect(new Set(composite.map((b) => b.sq)).size).toBe(1);
    expect(String(composite[0].sq).split(',')).toHaveLength(2);
    expect(anna.some((b) => typeof b.c === 'string' && (b.cu as Block).name)).toBe(true);
  });

  it('holds a weekly series on today\'s weekday and a monthly one with a cancelled occurrence, where the app routes them', () => {
    const engine = new Engine();
    const seed = seedDemo(engine, { now });
    const series = Object.entries(seed.recurringVeventIds).map(
      ([id, calendarId]) => engine.get('', `calendar_recurring_vevents/${calendarId}/${id}`) as { rrule: Record<string, unknown>; sequence: string },
    );
    const weekly = series.find((b) => b.rrule.freq === 'WEEKLY')!;
    const monthly = series.find((b) => b.rrule.freq === 'MONTHLY')!;
    // 1 January 2027 is a Friday; the weekly series began three weeks before.
    expect(weekly.rrule).toMatchObject({ byDay: 'FR', dtStart: '2026-12-11 18:00' });
    // The series starts two months before the seeded day, and the cancelled occurrence is the one
    // a month after it, keyed by its full start time.
    expect(monthly.rrule).toMatchObject({ byMonthDay: '1', dtStart: '2026-11-01 13:00', exDate: { '2027-02-01 13:00': true } });
    for (const [id] of Object.entries(seed.recurringVeventIds)) expect(series.some((b) => b.sequence === id)).toBe(true);
  });

  it('holds a public copy naming the salon for every appointment with a customer, and a reminder entry for each one-off one', () => {
    const engine = new Engine();
    const seed = seedDemo(engine, { now });
    const anna = engine.get(seed.calendarInstances['cal-anna'], 'calendar_vevents/cal-anna') as Record<string, { s: string; sq: string; cu: Block }>;
    const claire = Object.values(anna).find((b) => b.s === '2027-01-01 09:30' && b.cu.id === 'cust-claire')!;
    expect(engine.get('', `user_vevents/cust-claire/${claire.sq}`)).toMatchObject({ businessId: DEMO_BUSINESS_ID, start: '2027-01-01 09:30', sequence: { [claire.sq]: { sort: 0, price: 3500, calendars: 'cal-anna' } } });
    expect(engine.get('', `sms_queue/${claire.sq}`)).toEqual({ customerId: 'cust-claire', businessId: DEMO_BUSINESS_ID, start: '2027-01-01 09:30', calendarId: 'cal-anna' });
    // Copies are nested by customer and then by id, so one level is flattened to reach them.
    const copies = Object.values(engine.get('', 'user_vevents') as Record<string, Record<string, { businessId: string; rrule?: unknown }>>).flatMap(Object.values);
    expect(copies.every((copy) => copy.businessId === DEMO_BUSINESS_ID)).toBe(true);
    // recurringVeventIds maps series id to calendar id, so finding a calendar's series needs this
    // reverse lookup.
    const weeklyId = Object.keys(seed.recurringVeventIds).find((id) => seed.recurringVeventIds[id] === 'cal-lucas')!;
    expect(engine.get('', `user_vevents/cust-paul/${weeklyId}/rrule/freq`)).toBe('WEEKLY');
    expect(engine.get('', `sms_queue/${weeklyId}`)).toBeNull();
  });

  it('gives the demo pro a second salon with calendars of its own, the till module, a write code and named staff codes', () => {
    const engine = new Engine();
    const seed = seedDemo(engine, { now });
    expect(engine.get('public', `pros_acls/${seed.uid}`)).toEqual({ businesses: { [DEMO_BUSINESS_ID]: true, [SECOND_BUSINESS_ID]: true } });
    const calendarsOf = (id: string) =>
      Object.values((engine.get('public', `businesses/${id}/calendars`) ?? {}) as Record<string, { children: object }>).flatMap((set) => Object.keys(set.children));
    const second = calendarsOf(SECOND_BUSINESS_ID);
    // An empty list would pass the disjointness check below without proving anything, so the
    // second salon must have calendars first.
    expect(second.length).toBeGreaterThan(0);
    expect(second.filter((c) => calendarsOf(DEMO_BUSINESS_ID).includes(c))).toEqual([]);
    expect(engine.get('public', `businesses/${DEMO_BUSINESS_ID}/modules/pos`)).toBe(true);
    const codes = engine.get('', `business_access_codes/${DEMO_BUSINESS_ID}`) as { mobileWritesCode: string; posAdmin: string; children: Record<string, { accessCode: string; name: string }> };
    expect(codes.mobileWritesCode).toBe(DEMO_WRITE_CODE);
    // Sorting both sides makes the comparison independent of the keys and order under which the
    // codes are stored.
    expect(Object.values(codes.children).map((c) => [c.name, c.accessCode]).sort()).toEqual(Object.values(DEMO_STAFF_CODES).map((c) => [c.name, c.accessCode]).sort());
    expect(engine.get('', `pros/${seed.uid}/email`)).toBe(seed.email);
  });

  it('with one salon only: no second salon, no codes, no till, today\'s blocks alone', () => {
    const engine = new Engine();
    const seed = seedDemo(engine, { now, oneSalonOnly: true });
    expect(engine.get('public', `pros_acls/${seed.uid}`)).toEqual({ businesses: { [DEMO_BUSINESS_ID]: true } });
    expect(engine.get('', `business_access_codes/${DEMO_BUSINESS_ID}`)).toBeNull();
    expect(engine.get('public', `businesses/${DEMO_BUSINESS_ID}/modules/pos`)).toBe(false);
    expect(seed.recurringVeventIds).toEqual({});
    const anna = engine.get(seed.calendarInstances['cal-anna'], 'calendar_vevents/cal-anna') as Record<string, { s: string }>;
    // every would accept an empty list, but a calendar with nothing stored reads as null, and
    // Object.values throws on that.
    expect(Object.values(anna).every((b) => b.s.startsWith('2027-01-01'))).toBe(true);
  });

  it('a business record changed by its caller leaves the next seed\'s record as it was', () => {
    const changed = demoBusinessRecord() as { calendars: Record<string, { children: Record<string, Record<string, unknown>> }> };
    // The change goes deep into the record and comes before seeding, so a nested object shared
    // between calls would carry deletedAt into the engine.
    changed.calendars['set-resources'].children['cal-cabin-2'].deletedAt = 1;
    const engine = new Engine();
    seedDemo(engine, { now });
    expect(engine.get('public', `businesses/${DEMO_BUSINESS_ID}/calendars/set-resources/children/cal-cabin-2/deletedAt`)).toBeNull();
  });
});
