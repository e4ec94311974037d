// A spa for the preselection: three people and three cabins, services needing a person,
// a cabin, both, two people or nothing, sequential and synchronous composites and one with a pause
// held by cabins; and a store holding one day of their blocks.
import { List, Map, Set } from 'immutable';
import { asRecord, recordMapOf } from '../core/records';
import type { VeventFormStep, VeventFormStepFields } from './slices/veventFormModel';
import moment, { type Moment } from 'moment-timezone';
import type { AnyAction } from '../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../core/session/sessionEvents';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import { veventsHaveLoaded } from '../agenda/slices/vevents';
import { recurringVeventsHaveLoaded } from '../agenda/slices/recurringVevents';
import type { BusinessRecord } from '../account/business/businessTypes';

export const SPA_ID = 'spa';
/**
 * A Wednesday, so daytime steps fall within the Mo-Sa opening hours below.
 */
export const SPA_DAY = '2027-03-10';
export const SPA_ZONE = 'Europe/Paris';
/**
 * Order matters here and in the cabins: tests expect ties to go to the first generated, p1 before
 * p2 and k1 before k2.
 */
export const PEOPLE = ['p1', 'p2', 'p3'];
export const CABINS = ['k1', 'k2', 'k3'];
/**
 * A formula asking for one calendar out of the list.
 */
const one = (from: string[]) => ({ xor: { from, qty: 1 } });

/**
 * The skills overlap on purpose for the tests: "a", "b" and "c" each accept a different pair of
 * people, so each person can do two of trio's three parts. k1 is not among the pause holders of
 * cure. Changing a formula, a duration or an order here shifts expected results in the tests.
 */
export const spaBusiness: BusinessRecord = {
  name: 'Spa des Tests',
  timeZone: SPA_ZONE,
  openingHours: 'Mo-Sa 08:00-20:00',
  calendars: {
    staff: { name: 'Équipe', system: 'people', sort: 1, children: Object.fromEntries(PEOPLE.map((id, i) => [id, { name: id.toUpperCase(), sort: i + 1 }])) },
    rooms: { name: 'Cabines', system: 'resources', sort: 2, children: Object.fromEntries(CABINS.map((id, i) => [id, { name: id.toUpperCase(), sort: i + 1 }])) },
  },
  services: {
    spa: {
      name: 'Soins',
      sort: 1,
      children: {
        massage: { name: 'Massage', duration: 30, formula: one(['p1', 'p2']), prices: { default: 2500 } },
        soin: { name: 'Soin', duration: 60, formula: { and: [one(PEOPLE), one(CABINS)] } },
        sauna: { name: 'Sauna', duration: 45, formula: one(CABINS) },
        libre: { name: 'Libre', duration: 20 },
        quatreMains: { name: 'Quatre mains', duration: 30, formula: { xor: { from: PEOPLE, qty: 2 } } },
        a: { name: 'A', duration: 30, formula: one(['p1', 'p2']) },
        b: { name: 'B', duration: 30, formula: one(['p1', 'p3']) },
        c: { name: 'C', duration: 30, formula: one(['p2', 'p3']) },
        trio: { name: 'Trio', sequence: [{ serviceId: 'a' }, { serviceId: 'b' }, { serviceId: 'c' }] },
        duo: { name: 'Duo', synchronous: true, sequence: [{ serviceId: 'a', offset: 0 }, { serviceId: 'c', offset: 0 }] },
        cure: {
          name: 'Cure',
          sequence: [{ serviceId: 'soin', duration: 30 }, { serviceId: 'PAUSE', defaultDuration: 15, calendars: 'k2,k3' }, { serviceId: 'massage' }],
        },
      },
    },
  },
};

/**
 * The zone is given explicitly, so the result does not depend on moment's default zone.
 */
export const at = (time: string, day = SPA_DAY): Moment => moment.tz(`${day} ${time}`, SPA_ZONE);

/** Busy blocks by calendar: [start "HH:mm", minutes]. Every calendar's day and repeating blocks count as loaded. */
export function spaState(busy: Record<string, [string, number][]> = {}, extra: AnyAction[] = []): RootState {
  // The business comes first and the extra actions last, so these apply to a state that already
  // has its calendars and blocks.
  const actions: AnyAction[] = [
    businessesHaveLoaded({ businesses: { [SPA_ID]: spaBusiness } }),
    defaultSettingsHaveLoaded({ businessId: SPA_ID, calendarIds: [], openingHours: spaBusiness.openingHours }),
    ...[...PEOPLE, ...CABINS].flatMap((calendarId) => {
      // A calendar without busy blocks still gets an empty day loaded. Scoring requires the
      // availability to be loaded as well as free, so a calendar whose day was left out could not
      // count as available.
      const blocks = Object.fromEntries(
        (busy[calendarId] ?? []).map(([time, d], i) => {
          const [h, m] = time.split(':').map(Number);
          // The start is stored twice, as text and as minutes since midnight: "09:30" gives 9 * 60
          // + 30 = 570.
          return [`${calendarId}-${i}`, { s: `${SPA_DAY} ${time}`, st: h * 60 + m, d, ca: calendarId, sq: `${calendarId}-${i}` }];
        }),
      );
      return [veventsHaveLoaded({ vevents: blocks, day: SPA_DAY, calendarId }), recurringVeventsHaveLoaded({ vevents: null, calendarId })];
    }),
    ...extra,
  ];
  // Folds the actions through the reducer alone, without a store, so no side effects run.
  return actions.reduce((s, a) => rootReducer(s, a), rootReducer(undefined, { type: '@@INIT' }));
}

/**
 * The duration does not follow the service: a soin gets 30 minutes unless its 60 are passed.
 */
export const plain = (service: string | undefined, calendars: string[], duration = 30): VeventFormStep =>
  recordMapOf<VeventFormStepFields>({ service, duration, calendars: Set(calendars) });
export const steps = (...list: VeventFormStep[]): List<VeventFormStep> => List(list);
/** A step of the given fields, as the form holds one. */
export const stepOf = (fields: Record<string, unknown>): VeventFormStep => asRecord<VeventFormStepFields>(Map<string, unknown>(fields));
