// A small business for tests: two live calendar sets (people and resources) with a
// deleted, a hidden and sorted calendars, a deleted set, a set left with deleted
// calendars only, an empty set; services with hidden, deleted and composite ones.
import type { BusinessRecord } from './businessTypes';

/**
 * The key under which the tests load the fixture, and the businessId they give with its default
 * settings. Both uses have to agree, or the record that was loaded would not be the one those
 * settings are for.
 */
export const FIXTURE_BUSINESS_ID = 'salon-1';

/**
 * The selector tests count on exact values here, so a changed sort, colour or step changes their
 * expected lists. The written order differs from the sorted one on purpose of the checks: staff
 * (sort 2) stands before rooms (sort 1), cab2 before cab1, and cut (2) before color (1). In combo
 * the steps span 0 to 30, 15 to 45 and 60 to 70, so the first two overlap and the third stands
 * alone. Its cut step lasts 10, which has to win over the 30 of the cut service itself, and the
 * doubled comma in the pause's calendars yields an empty id that must be dropped.
 */
export const fixtureBusiness: BusinessRecord = {
  name: 'Salon Lumière',
  countryCode: 'DE',
  timeZone: 'Europe/Berlin',
  openingHours: 'Mo-Fr 09:00-18:00; Sa 10:00-16:00',
  smsSender: 'LUMIERE',
  legalVersions: { '0': { name: 'Lumière SARL' }, '1': { name: 'Lumière SAS' } },
  modules: { pos: true, onglerieLoyalty: true },
  settings: { useColoredCalendar: true, unavColor: '#123456', birthdayAndGender: true },
  calendars: {
    staff: {
      name: 'Équipe',
      system: 'people',
      sort: 2,
      children: {
        anna: { name: 'Anna', color: '#3182CE', sort: 2 },
        bea: { name: 'Béa', color: '#D53F8C', sort: 1 },
        carl: { name: 'Carl', sort: 3, deletedAt: 1700000000000 },
        dora: { name: 'Dora', sort: 4, appHidden: true, color: '#805AD5' },
      },
    },
    rooms: {
      name: 'Cabines',
      system: 'resources',
      sort: 1,
      children: { cab2: { name: 'Cabine 2' }, cab1: { name: 'Cabine 1' } },
    },
    old: { name: 'Anciens', system: 'people', sort: 3, deletedAt: 1600000000000, children: { olga: { name: 'Olga' } } },
    gone: { name: 'Partis', system: 'resources', sort: 4, children: { zed: { name: 'Zed', deletedAt: 1650000000000 } } },
    empty: { name: 'Vide', system: 'people', sort: 5 },
  },
  services: {
    hair: {
      name: 'Coiffure',
      sort: 1,
      color: '#DD6B20',
      children: {
        cut: { name: 'Coupe', sort: 2, duration: 30, color: '#3182CE', formula: { xor: { from: ['anna', 'bea'], qty: 1 } } },
        color: { name: 'Couleur', sort: 1, duration: 60, formula: { and: ['anna', 'cab1'] } },
        secret: { name: 'Secret', sort: 3, appHidden: true, formula: 'bea' },
        retired: { name: 'Ancienne', sort: 4, deletedAt: 1600000000000, formula: 'anna' },
      },
    },
    combos: {
      name: 'Formules',
      sort: 2,
      children: {
        combo: {
          name: 'Coupe-couleur',
          sort: 1,
          synchronous: true,
          formula: 'cab2',
          sequence: [
            { serviceId: 'color', offset: 0, duration: 30, price: 4000 },
            { serviceId: 'PAUSE', offset: 15, duration: 30, defaultDuration: 30, calendars: 'cab1,,cab2' },
            { serviceId: 'cut', offset: 60, duration: 10 },
          ],
        },
        duo: { name: 'Duo', sort: 2, sequence: [{ serviceId: 'cut' }, { serviceId: 'color' }] },
      },
    },
    closed: { name: 'Fermé', sort: 3, deletedAt: 1600000000000, children: { x: { name: 'X', formula: 'anna' } } },
    misc: { name: 'Divers', sort: 4 },
  },
};
