// The build's cut time-zone data gives the same offsets as the whole database on the dates
// the app shows, for zones with and without summer time, on both hemispheres.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { timeZoneData, timeZoneYears, YEARS_AFTER, YEARS_BEFORE } from './timeZoneData';

/**
 * An ES module has no require of its own; this one also gives access to the module cache.
 */
const require = createRequire(import.meta.url);

interface Zone {
  utcOffset(timestamp: number): number;
}
interface Tz {
  tz: { load(data: unknown): void; zone(name: string): Zone | null; names(): string[] };
}

/** A fresh copy of the library, loaded with `data`. */
function libraryWith(data: unknown): Tz['tz'] {
  const path = require.resolve('moment-timezone/moment-timezone.js');
  // Without this, the second call would get the first call's copy, and the cut data would be
  // compared with itself. Deleting the entry again after loading keeps this copy from later
  // callers.
  delete require.cache[path];
  const moment = require(path) as Tz;
  delete require.cache[path];
  moment.tz.load(data);
  // The moment object underneath stays cached and shared, so the next call replaces its tz
  // property. Returning tz itself keeps the two sets of zones apart.
  return moment.tz;
}

describe('time-zone data of the build', () => {
  // A fixed date keeps the compared years the same whenever the tests run.
  const now = new Date(Date.UTC(2027, 0, 1));
  const [first, last] = timeZoneYears(now);
  const cut = libraryWith(timeZoneData(first, last));
  const full = libraryWith(require('moment-timezone/data/packed/latest.json'));

  it('keeps the years around the build and every zone name', () => {
    expect([first, last]).toEqual([2027 - YEARS_BEFORE, 2027 + YEARS_AFTER]);
    expect(cut.names().sort()).toEqual(full.names().sort());
  });

  it.each(['Europe/Paris', 'Europe/Berlin', 'America/New_York', 'Australia/Sydney', 'Asia/Tokyo', 'America/Sao_Paulo', 'Africa/Casablanca'])(
    '%s: the same offset every six hours of the kept years, summer-time changes included',
    (name) => {
      const [a, b] = [cut.zone(name), full.zone(name)];
      // Two missing zones would both give undefined below and pass as equal.
      expect(a).not.toBeNull();
      const differences: string[] = [];
      // The end is exclusive: the comparison stops before 1 January of the last year.
      for (let t = Date.UTC(first, 0, 1); t < Date.UTC(last, 0, 1); t += 6 * 3600_000) {
        if (a?.utcOffset(t) !== b?.utcOffset(t)) differences.push(new Date(t).toISOString());
      }
      expect(differences).toEqual([]);
    },
  );

  it('every zone and link: the same offset each week of the kept years', () => {
    const differences: string[] = [];
    for (const name of full.names()) {
      const [a, b] = [cut.zone(name), full.zone(name)];
      for (let t = Date.UTC(first, 0, 1, 12); t < Date.UTC(last, 0, 1); t += 7 * 86400_000) {
        if (a?.utcOffset(t) !== b?.utcOffset(t)) {
          differences.push(`${name} ${new Date(t).toISOString()}`);
          // One difference is enough to name the zone; the rest of its weeks would only lengthen
          // the list.
          break;
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('a summer-time change near now falls on the same hour (Paris, March 2027)', () => {
    const paris = cut.zone('Europe/Paris') as Zone;
    // Offsets count minutes west of Greenwich, so -60 is UTC+1 and -120 is UTC+2: at 01:00 UTC
    // Paris clocks jump from 02:00 to 03:00.
    expect(paris.utcOffset(Date.UTC(2027, 2, 28, 0, 59))).toBe(-60);
    expect(paris.utcOffset(Date.UTC(2027, 2, 28, 1, 0))).toBe(-120);
  });
});
