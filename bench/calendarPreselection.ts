// Timings of the calendar preselection: `npx tsx bench/calendarPreselection.ts`.
// 15 people and 5 cabins, 20 blocks each on the day; a composite service of four sub-steps,
// each needing one person and one cabin out of all of them (75 candidates a sub-step,
// 75^4 = 31.6 million combinations if all were formed). One call per run, the start moving
// by five minutes so that every availability is computed again: the composite on an empty
// step, sequential on the opening person, synchronous holding a person and a cabin; and a
// plain step needing a person and a cabin.
export {};

Object.assign(globalThis, { __DEV__: false, __APP_VERSION__: 'bench', __TESSARO_ENV__: 'LAB', __LOCAL_BACKEND_URL__: '', __PLATFORM_NAME__: 'android' });

const { default: moment } = await import('moment-timezone');
const { List, Map, Set } = await import('immutable');
const { veventsHaveLoaded } = await import('../src/agenda/slices/vevents');
const { recurringVeventsHaveLoaded } = await import('../src/agenda/slices/recurringVevents');
const { availabilityRootReducer: rootReducer } = await import('./availabilityStore');
const { businessesHaveLoaded, defaultSettingsHaveLoaded } = await import('../src/core/session/sessionEvents');
const { businessAllCalendars, skillsByService } = await import('../src/account/business/businessSelectors');
const { preselectCalendars } = await import('../src/appointments/calendarPreselection');
const { report } = await import('./stats');
type Step = import('../src/appointments/slices/veventFormModel').VeventFormStep;

moment.tz.setDefault('Europe/Paris');

const BUSINESS_ID = 'bench-spa';
const DAY = '2027-03-10';
const PEOPLE = Array.from({ length: 15 }, (_, i) => `p${String(i + 1).padStart(2, '0')}`);
const CABINS = Array.from({ length: 5 }, (_, i) => `k${i + 1}`);
const BLOCKS = 20;
const RUNS = 100;
const SUB_SERVICES = ['s1', 's2', 's3', 's4'];

const need = { and: [{ xor: { qty: 1, from: PEOPLE } }, { xor: { qty: 1, from: CABINS } }] };
const business = {
  name: 'Bench spa',
  timeZone: 'Europe/Paris',
  openingHours: 'Mo-Sa 08:00-20:00',
  calendars: {
    staff: { name: 'Staff', system: 'people', sort: 1, children: Object.fromEntries(PEOPLE.map((id, i) => [id, { name: id, sort: i + 1 }])) },
    rooms: { name: 'Rooms', system: 'resources', sort: 2, children: Object.fromEntries(CABINS.map((id, i) => [id, { name: id, sort: i + 1 }])) },
  },
  services: {
    spa: {
      name: 'Spa',
      children: {
        ...Object.fromEntries(SUB_SERVICES.map((id) => [id, { name: id, duration: 30, formula: need }])),
        combo: { name: 'Combo', sequence: SUB_SERVICES.map((serviceId) => ({ serviceId, duration: 30, offset: 0 })) },
        comboSync: { name: 'Combo sync', synchronous: true, sequence: SUB_SERVICES.map((serviceId) => ({ serviceId, duration: 30, offset: 0 })) },
      },
    },
  },
  settings: {},
};

const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
let state = rootReducer(undefined, { type: '@@INIT' });
state = rootReducer(state, businessesHaveLoaded({ businesses: { [BUSINESS_ID]: business } }));
state = rootReducer(state, defaultSettingsHaveLoaded({ businessId: BUSINESS_ID, calendarId: PEOPLE[0], calendarIds: PEOPLE, openingHours: business.openingHours }));
[...PEOPLE, ...CABINS].forEach((calendarId, c) => {
  const blocks: Record<string, unknown> = {};
  for (let n = 0; n < BLOCKS; n += 1) {
    const st = 480 + ((n * 37 + c * 13) % 700);
    blocks[`${calendarId}-v${n}`] = { s: `${DAY} ${hhmm(st)}`, st, d: 15 + (n % 3) * 10, ca: calendarId, sq: `${calendarId}-v${n}`, se: 's1', cat: 1 };
  }
  state = rootReducer(state, veventsHaveLoaded({ vevents: blocks, day: DAY, calendarId }));
  state = rootReducer(state, recurringVeventsHaveLoaded({ vevents: null, calendarId }));
});

const skills = skillsByService(state);
const calendars = businessAllCalendars(state);
const composite = (service: string, held: string[], isSynchronous = false): Step =>
  Map<string, unknown>({
    service,
    calendars: Set(held),
    isSynchronous,
    subSteps: List(SUB_SERVICES.map((id) => Map<string, unknown>({ service: id, duration: 30, offset: 0 }) as Step)),
  }) as Step;
const startOf = (run: number) => moment.tz(`${DAY} 08:00`, 'Europe/Paris').add((run * 5) % 600, 'minutes');

function measure(label: string, step: Step): void {
  const run = (n: number) => preselectCalendars({ step, storeState: state, skills, start: startOf(n), calendars, steps: List([step]), index: 0 });
  for (let n = 0; n < 10; n += 1) run(n);
  const samples: number[] = [];
  let chosen = 0;
  for (let n = 0; n < RUNS; n += 1) {
    const t = performance.now();
    const result = run(n + 10);
    samples.push(performance.now() - t);
    const subSteps = result.get('subSteps') as import('immutable').List<Step> | undefined;
    chosen += subSteps ? subSteps.reduce((sum, sub) => sum + (sub.get('calendars') as import('immutable').Set<string>).size, 0) : (result.get('calendars') as import('immutable').Set<string>).size;
  }
  report(label, samples);
  if (chosen === 0) throw new Error(`${label}: nothing was preselected`);
}

console.log(`Calendar preselection: ${PEOPLE.length} people, ${CABINS.length} cabins, ${BLOCKS} blocks each; four sub-steps of 1 person + 1 cabin`);
measure('composite, an empty step (position by position)', composite('combo', []));
measure('composite, sequential, on the opening person', composite('combo', [PEOPLE[3]]));
measure('composite, synchronous, holding a person and a cabin (search)', composite('comboSync', [PEOPLE[3], CABINS[2]], true));
measure('composite, synchronous, holding two people (search)', composite('comboSync', [PEOPLE[3], PEOPLE[9]], true));
measure('plain step, a person and a cabin', Map<string, unknown>({ service: 's1', duration: 60, calendars: Set<string>() }) as Step);
