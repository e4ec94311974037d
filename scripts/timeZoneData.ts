// The time-zone data the app is built with: every zone and link of the date library's
// database, but only the transitions of the years around now (the agenda, the statistics
// and the receipts show dates in that range), which is a quarter of the whole history.
// Outside the range a zone keeps the offset it has at the range's edge.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** Years kept before and after the year of the build. */
export const YEARS_BEFORE = 26;
export const YEARS_AFTER = 20;

interface PackedData {
  version: string;
  zones: string[];
  links: string[];
}

interface TzUtils {
  tz: {
    unpack(packed: string): { name: string; abbrs: string[]; untils: number[]; offsets: number[]; population: number };
    filterLinkPack(data: unknown, start: number, end: number): PackedData;
  };
}

/** The packed database cut to the years `firstYear`..`lastYear`. */
export function timeZoneData(firstYear: number, lastYear: number): PackedData {
  const utils = require('moment-timezone/moment-timezone-utils') as TzUtils;
  const full = require('moment-timezone/data/packed/latest.json') as PackedData;
  const zones = full.zones.map((packed) => utils.tz.unpack(packed));
  const cut = utils.tz.filterLinkPack({ version: full.version, zones, links: full.links }, firstYear, lastYear);
  // Zones that became alike in the range turn into links, and the library follows a link
  // only to a zone: a link to one of them goes to its zone instead.
  const zoneNames = new Set(cut.zones.map((packed) => packed.slice(0, packed.indexOf('|'))));
  const targetOf = new Map(cut.links.map((link) => [link.slice(link.indexOf('|') + 1), link.slice(0, link.indexOf('|'))]));
  const zoneOf = (name: string): string => {
    let at = name;
    for (let hops = 0; !zoneNames.has(at) && targetOf.has(at) && hops < 10; hops += 1) at = targetOf.get(at) as string;
    return at;
  };
  return { ...cut, links: cut.links.map((link) => `${zoneOf(link.slice(0, link.indexOf('|')))}|${link.slice(link.indexOf('|') + 1)}`) };
}

/** The years the build keeps. */
export function timeZoneYears(now = new Date()): [number, number] {
  const year = now.getUTCFullYear();
  return [year - YEARS_BEFORE, year + YEARS_AFTER];
}
