import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { calendarsInstanceOf, DEMO_BUSINESS_ID, seedDemo } from './seed';

describe('demo seed', () => {
  it.each([
    ['abc', 'calendars-3'],
    ['c1', 'calendars-1'],
    ['\u{1F600}', `calendars-${(0xd83d % 4) + 1}`],
  ])('puts the blocks of calendar %s on %s when the business names no instance', (id, instance) => {
    expect(calendarsInstanceOf(id)).toBe(instance);
  });

  // 23:30 UTC on 31 December is already 1 January in Paris.
  const now = Date.UTC(2026, 11, 31, 23, 30);

  it('places the blocks on the Paris day, one identical copy under each calendar, on each calendar\'s instance', () => {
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
      const blocks = holders.map((c) => engine.get(calendarsInstanceOf(c), `calendar_vevents/${c}/${id}`) as Record<string, unknown>);
      expect(blocks[0].ca).toBe(holders.join(','));
      expect(blocks[0].sq).toBe(id);
      expect(String(blocks[0].s)).toMatch(/^2027-01-01 \d\d:\d\d$/);
      for (const block of blocks) expect(block).toEqual(blocks[0]);
      copies += blocks.length;
    }
    expect(copies).toBeGreaterThan(seed.veventIds.length);
    expect(engine.get('public', `pros_acls/${seed.uid}`)).toEqual({ businesses: { [DEMO_BUSINESS_ID]: true } });
    expect(engine.get('', `pros/${seed.uid}/email`)).toBe(seed.email);
  });
});
