// Demo data for a first start: one pro with two salons; the first with its staff and
// cabin calendars, its services, the till module, a device write code and staff codes,
// appointment blocks on the days around today in every calendar and two repeating
// series. Stored where the app routes each root: profiles, access codes and repeating
// blocks on the default instance, access lists and business records on "public",
// one-off appointment blocks on the calendars' instances.
import { createPushIdGenerator } from '../src/core/data/client/wsClientPushIds';
import type { Accounts } from './accounts';
import type { Engine } from './engine';
import { seedDemoCustomers } from './seedCustomers';
import { seedReceipts } from './seedReceipts';

export const DEMO_EMAIL_DEFAULT = 'demo@tessaro.local';
export const DEMO_PASSWORD_DEFAULT = 'demo-password';
export const DEMO_UID = 'demo-pro';
export const DEMO_BUSINESS_ID = 'demo-salon';
export const SECOND_BUSINESS_ID = 'second-salon';
/** The device write code of the demo salon: a shared device types it before changing appointments. */
export const DEMO_WRITE_CODE = '1234';
/** The master staff code (till and statistics administrator). */
export const DEMO_MASTER_CODE = '9999';
/** Staff codes of the demo salon: each opens the statistics; only the manager's looks at other days. */
export const DEMO_STAFF_CODES = {
  manager: { accessCode: '5678', name: 'Manager', hasTemporalAccess: true },
  desk: { accessCode: '2468', name: 'Accueil', hasTemporalAccess: false },
} as const;
const STATS_ROUTES = ['accounting-dashboard', 'account-calendars'];

export interface SeedOptions {
  /** The moment that counts as now (ms); the blocks are placed around that day in Paris. */
  now?: number;
  /**
   * Only the first salon, without access codes, till module or repeating series, and its
   * blocks of today only: for tests about one salon that grants writes.
   */
  oneSalonOnly?: boolean;
  /** With accounts, the demo pro's account is made too. */
  accounts?: Accounts;
  email?: string;
  password?: string;
  uid?: string;
}

export interface SeedResult {
  uid: string;
  email: string;
  password: string;
  businessId: string;
  /** Calendar id -> the instance holding its appointment blocks. */
  calendarInstances: Record<string, string>;
  /** The one-off blocks, each stored under every calendar it occupies. */
  veventIds: string[];
  /** The repeating blocks: id -> calendar. */
  recurringVeventIds: Record<string, string>;
  day: string;
}

/** The instance of a calendar's blocks when its business names none: "calendars-" + (sum of char codes % 4 + 1). */
export function calendarsInstanceOf(calendarId: string): string {
  let sum = 0;
  // Per character; one outside the basic plane counts with its first UTF-16 unit.
  for (const character of calendarId) sum += character.charCodeAt(0);
  return `calendars-${(sum % 4) + 1}`;
}

const TIME_ZONE = 'Europe/Paris';

function parisDay(now: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now));
  return parts; // en-CA gives YYYY-MM-DD
}

/** A "YYYY-MM-DD" day moved by whole days or months (the day of month kept, at most 28). */
export function shiftDay(day: string, days: number, months = 0): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1 + months, months === 0 ? d : Math.min(d, 28)));
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const weekdayOf = (day: string): string => WEEKDAYS[new Date(`${day}T12:00:00Z`).getUTCDay()];

/**
 * Repeating blocks have no instance of their own while the business names none: they
 * live on the default instance, where the app routes them.
 */
export const recurringInstanceOf = (_calendarId: string): string => '';

const PEOPLE = {
  'cal-anna': { name: 'Anna', color: '#E57373', sort: 1 },
  'cal-lucas': { name: 'Lucas', color: '#64B5F6', sort: 2 },
  'cal-sofia': { name: 'Sofia', color: '#81C784', sort: 3 },
};
const RESOURCES = {
  'cal-cabin-1': { name: 'Cabine 1', color: '#BA68C8', sort: 1 },
  'cal-cabin-2': { name: 'Cabine 2', color: '#FFB74D', sort: 2 },
};
const STAFF = Object.keys(PEOPLE);

export function demoBusinessRecord(): Record<string, unknown> {
  return demoSalonRecord(false);
}

function demoSalonRecord(oneSalonOnly: boolean): Record<string, unknown> {
  const record = salonRecord();
  if (oneSalonOnly) (record.modules as Record<string, boolean>).pos = false;
  return record;
}

const SECOND_PEOPLE = {
  'cal-emma': { name: 'Emma', color: '#4DD0E1', sort: 1 },
  'cal-hugo': { name: 'Hugo', color: '#AED581', sort: 2 },
};

/** The second salon: its own calendars (a calendar id belongs to one business), the demo services. */
export function secondBusinessRecord(): Record<string, unknown> {
  const { legalVersions: _older, ...record } = salonRecord();
  return {
    ...record,
    name: 'Salon Deux',
    phoneNumber: '+33478001122',
    corporateName: 'Salon Deux SARL',
    VATCode: 'FR 45 987654321',
    siretNumber: '987 654 321 00015',
    description: 'Second salon de démonstration',
    address: { street: '3 place du Marché', postalCode: '69002', locality: 'Lyon', country: 'France' },
    modules: { pos: false, onglerieLoyalty: false, clickAndCollect: false },
    calendars: { 'set-people-2': { name: 'Équipe', system: 'people', sort: 1, children: SECOND_PEOPLE } },
    services: {
      'svc-set-hair-2': {
        name: 'Coiffure',
        sort: 1,
        color: '#FFB74D',
        children: {
          'svc-cut-2': { name: 'Coupe femme', color: '#FFB74D', duration: 45, prices: { default: 3800 }, formula: { xor: { qty: 1, from: Object.keys(SECOND_PEOPLE) } }, sort: 1 },
        },
      },
    },
  };
}

/** A fresh copy each time: a caller that changes it must not change the next seed. */
function salonRecord(): Record<string, unknown> {
  return structuredClone({
    name: 'Salon Démo',
    description: 'Salon de démonstration du serveur local',
    address: { street: '12 rue des Lilas', postalCode: '75011', locality: 'Paris', country: 'France' },
    phoneNumber: '+33143556677',
    // The legal identity printed on receipts; the one before it applies to the older receipts.
    corporateName: 'Salon Démo SAS',
    VATCode: 'FR 32 123456789',
    siretNumber: '123 456 789 00028',
    NAFCode: '9602A',
    legalVersions: {
      0: {
        name: 'Salon Démo',
        corporateName: 'Salon Démo SARL',
        VATCode: 'FR 32 123456789',
        siretNumber: '123 456 789 00010',
        NAFCode: '9602A',
        address: { street: '4 rue des Lilas', postalCode: '75011', locality: 'Paris', country: 'France' },
      },
    },
    countryCode: 'FR',
    timeZone: TIME_ZONE,
    openingHours: 'Mo-Fr 09:00-19:00; Sa 09:00-17:00',
    teStatus: 3,
    types: 'hairdresser,beauty',
    mainType: 'hairdresser',
    usesBindings: false,
    smsSender: 'SalonDemo',
    modules: { pos: true, onglerieLoyalty: false, clickAndCollect: false },
    settings: {
      appOpeningHours: { from: 480, to: 1200 },
      useColoredCalendar: true,
      birthdayAndGender: false,
      unavColor: '#9E9E9E',
      pos: { defaultVatRate: 0.2, requireSeller: false },
      notification: { skipMailAfterVeventCreation: true },
    },
    calendars: {
      'set-people': { name: 'Équipe', system: 'people', sort: 1, children: PEOPLE },
      'set-resources': { name: 'Cabines', system: 'resources', sort: 2, children: RESOURCES },
    },
    services: {
      'svc-set-hair': {
        name: 'Coiffure',
        sort: 1,
        color: '#FFB74D',
        children: {
          'svc-cut': { name: 'Coupe femme', shortName: 'Coupe', color: '#FFB74D', duration: 45, prices: { default: 3500 }, vatRate: 0.2, formula: { xor: { qty: 1, from: STAFF } }, sort: 1 },
          'svc-cut-men': { name: 'Coupe homme', color: '#FFCC80', duration: 30, prices: { default: 2200 }, formula: { xor: { qty: 1, from: ['cal-anna', 'cal-lucas'] } }, sort: 2 },
          'svc-color': { name: 'Couleur', color: '#F06292', duration: 90, prices: { min: 5000, max: 8000 }, formula: { xor: { qty: 1, from: ['cal-anna', 'cal-sofia'] } }, sort: 3 },
          'svc-color-cut': {
            name: 'Couleur et coupe',
            color: '#EC407A',
            duration: 150,
            prices: { default: 9000 },
            sort: 4,
            sequence: [
              { serviceId: 'svc-color', duration: 90, price: 6000 },
              { serviceId: 'PAUSE', defaultDuration: 15, calendars: '' },
              { serviceId: 'svc-cut', duration: 45, price: 3000 },
            ],
          },
        },
      },
      'svc-set-care': {
        name: 'Soins',
        sort: 2,
        color: '#4DB6AC',
        children: {
          'svc-facial': { name: 'Soin du visage', color: '#4DB6AC', duration: 60, prices: { default: 6500 }, formula: { and: [{ xor: { qty: 1, from: ['cal-sofia', 'cal-anna'] } }, { xor: { qty: 1, from: Object.keys(RESOURCES) } }] }, sort: 1 },
          'svc-quote': { name: 'Mariage (sur devis)', color: '#26A69A', duration: 120, prices: { onQuotation: true }, formula: 'cal-sofia', sort: 2 },
        },
      },
    },
  });
}

interface Customer {
  id: string;
  name: string;
  phone: string;
  email: string;
}

const CLAIRE: Customer = { id: 'cust-claire', name: 'Claire Martin', phone: '+33612345678', email: 'claire.martin@example.com' };
const PAUL: Customer = { id: 'cust-paul', name: 'Paul Durand', phone: '+33698765432', email: 'paul.durand@example.com' };
const LEA: Customer = { id: 'cust-lea', name: 'Léa Bernard', phone: '+33611223344', email: 'lea.bernard@example.com' };
const NINA: Customer = { id: 'cust-nina', name: 'Nina Petit', phone: '+33655443322', email: 'nina.petit@example.com' };

interface StepPlan {
  calendars: string[];
  /** Minutes after the appointment's start. */
  offset?: number;
  duration: number;
  service: string;
  price: number;
  title: string;
  /** Sub-step of a composite service: its id, the position from 1, the composite step's price. */
  origin?: { id: string; index: number; price: number };
  userDuration?: number;
}

interface AppointmentPlan {
  /** Days from today. */
  day: number;
  time: string;
  steps: StepPlan[];
  customer?: Customer;
  comment?: string;
}

const single = (day: number, time: string, step: StepPlan, extra: Partial<AppointmentPlan> = {}): AppointmentPlan => ({ day, time, steps: [step], ...extra });
const cut = (calendar: string): StepPlan => ({ calendars: [calendar], duration: 45, service: 'svc-cut', price: 3500, title: 'Coupe femme' });
const menCut = (calendar: string): StepPlan => ({ calendars: [calendar], duration: 30, service: 'svc-cut-men', price: 2200, title: 'Coupe homme' });
const colour = (calendar: string): StepPlan => ({ calendars: [calendar], duration: 90, service: 'svc-color', price: 6500, title: 'Couleur' });
const facial = (person: string, cabin: string): StepPlan => ({ calendars: [person, cabin], duration: 60, service: 'svc-facial', price: 6500, title: 'Soin du visage' });

/** Today's appointments: overlapping ones, one over two calendars, a composite one, one with a customer's comment. */
const TODAY: AppointmentPlan[] = [
  single(0, '09:30', cut('cal-anna'), { customer: CLAIRE, comment: 'Cheveux fins, préfère un shampooing doux' }),
  single(0, '11:00', colour('cal-anna')),
  // Overlaps the colour above: the agenda stacks them side by side.
  single(0, '11:30', cut('cal-anna'), { customer: NINA }),
  single(0, '10:00', menCut('cal-lucas'), { customer: PAUL }),
  single(0, '14:30', cut('cal-lucas')),
  single(0, '15:00', facial('cal-sofia', 'cal-cabin-1'), { customer: LEA }),
  {
    day: 0,
    time: '10:00',
    customer: NINA,
    steps: [
      // The unassigned pause after the colour is counted in its user duration.
      { calendars: ['cal-sofia'], duration: 90, userDuration: 105, service: 'svc-color', price: 6000, title: 'Couleur et coupe', origin: { id: 'svc-color-cut', index: 1, price: 9000 } },
      { calendars: ['cal-sofia'], offset: 105, duration: 45, service: 'svc-cut', price: 3000, title: 'Couleur et coupe', origin: { id: 'svc-color-cut', index: 3, price: 9000 } },
    ],
  },
  single(0, '16:30', facial('cal-anna', 'cal-cabin-2')),
];

const AROUND_DAYS = [-3, -2, -1, 1, 2, 3, 4, 5, 6, 7];
const TIMES = ['09:00', '10:30', '13:30', '16:00'];

/** A few appointments in every calendar on each day around today; two overlap every other day. */
function aroundToday(): AppointmentPlan[] {
  const plans: AppointmentPlan[] = [];
  for (const day of AROUND_DAYS) {
    const shift = (day + 3) % TIMES.length;
    plans.push(single(day, TIMES[shift], cut('cal-anna'), { customer: day % 2 === 0 ? CLAIRE : undefined }));
    plans.push(single(day, TIMES[(shift + 1) % TIMES.length], colour('cal-anna')));
    plans.push(single(day, TIMES[(shift + 2) % TIMES.length], menCut('cal-lucas'), { customer: PAUL }));
    plans.push(single(day, TIMES[(shift + 3) % TIMES.length], cut('cal-lucas')));
    plans.push(single(day, TIMES[shift], facial('cal-sofia', 'cal-cabin-1'), { customer: day % 3 === 0 ? LEA : undefined }));
    plans.push(single(day, TIMES[(shift + 2) % TIMES.length], facial('cal-anna', 'cal-cabin-2')));
    if (day % 2 === 0) plans.push(single(day, TIMES[(shift + 1) % TIMES.length], { ...cut('cal-lucas'), duration: 60 }));
  }
  return plans;
}

const minutesOf = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};
const timeOf = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const customerCopy = (customer: Customer | undefined) => (customer ? { ...customer, locale: 'fr' } : { d: true });

interface SeedContext {
  engine: Engine;
  today: string;
  now: number;
  pushId: () => string;
  calendarInstances: Record<string, string>;
}

/** One block per step, one identical copy under each calendar of the step, tied by their sequence. */
function writeAppointment(context: SeedContext, plan: AppointmentPlan): string[] {
  const ids = plan.steps.map(() => context.pushId());
  const day = shiftDay(context.today, plan.day);
  plan.steps.forEach((step, index) => {
    const start = minutesOf(plan.time) + (step.offset ?? 0);
    const block: Record<string, unknown> = {
      sq: ids.join(','),
      s: `${day} ${timeOf(start)}`,
      st: start,
      d: step.duration,
      se: step.service,
      ca: step.calendars.join(','),
      t: step.title,
      p: step.price,
      cby: 'Camille',
      cat: context.now,
      uat: context.now,
      cu: customerCopy(plan.customer),
      ...(plan.comment ? { c: plan.comment } : {}),
      ...(step.userDuration ? { ud: step.userDuration } : {}),
      ...(step.origin ? { seo: step.origin.id, seoi: step.origin.index, seop: step.origin.price } : {}),
    };
    for (const calendarId of step.calendars) {
      context.engine.set(context.calendarInstances[calendarId], `calendar_vevents/${calendarId}/${ids[index]}`, block as never);
    }
  });
  if (plan.customer) writePublicCopy(context, plan.customer, ids, plan.steps, { start: `${day} ${plan.time}` });
  return ids;
}

/**
 * The customer's public copy of an appointment and, for a one-off one, its reminder entry,
 * as the app writes them with every appointment that has a customer.
 */
function writePublicCopy(context: SeedContext, customer: Customer, ids: string[], steps: StepPlan[], when: { start: string; rrule?: Record<string, unknown> }): void {
  const sequence: Record<string, unknown> = {};
  steps.forEach((step, sort) => {
    sequence[ids[sort]] = {
      serviceId: step.service,
      calendars: step.calendars.join(','),
      duration: step.duration,
      sort,
      price: step.price,
      ...(step.userDuration ? { userDuration: step.userDuration } : {}),
      ...(step.origin ? { serviceOrigin: step.origin.id, serviceOriginIndex: step.origin.index, serviceOriginPrice: step.origin.price } : {}),
    };
  });
  context.engine.set('', `user_vevents/${customer.id}/${ids.join(',')}`, { businessId: DEMO_BUSINESS_ID, start: when.start, sequence, ...(when.rrule ? { rrule: when.rrule } : {}) });
  if (!when.rrule) {
    context.engine.set('', `sms_queue/${ids[0]}`, { customerId: customer.id, businessId: DEMO_BUSINESS_ID, start: when.start, calendarId: steps[0].calendars[0] });
  }
}

/**
 * Two repeating series: a weekly men's cut on today's weekday, started three weeks ago,
 * and a monthly colour started two months ago whose occurrence next month is cancelled.
 */
function writeRecurringSeries(context: SeedContext): Record<string, string> {
  const weeklyId = context.pushId();
  const monthlyId = context.pushId();
  const weeklyStart = shiftDay(context.today, -21);
  const monthlyStart = shiftDay(context.today, 0, -2);
  const nextMonth = shiftDay(monthlyStart, 0, 3);
  const series: [string, string, Record<string, unknown>][] = [
    ['cal-lucas', weeklyId, {
      duration: 30,
      calendars: 'cal-lucas',
      service: 'svc-cut-men',
      price: 2200,
      sequence: weeklyId,
      title: 'Coupe homme',
      createdBy: 'Camille',
      createdAt: context.now,
      updatedAt: context.now,
      customer: customerCopy(PAUL),
      rrule: { freq: 'WEEKLY', interval: 1, byDay: weekdayOf(weeklyStart), dtStart: `${weeklyStart} 18:00` },
    }],
    ['cal-anna', monthlyId, {
      duration: 90,
      calendars: 'cal-anna',
      service: 'svc-color',
      price: 6500,
      sequence: monthlyId,
      title: 'Couleur',
      comment: 'Même teinte que le mois dernier',
      createdBy: 'Camille',
      createdAt: context.now,
      updatedAt: context.now,
      customer: customerCopy(CLAIRE),
      rrule: {
        freq: 'MONTHLY',
        interval: 1,
        byMonthDay: String(Number(monthlyStart.slice(8, 10))),
        dtStart: `${monthlyStart} 13:00`,
        exDate: { [`${nextMonth} 13:00`]: true },
      },
    }],
  ];
  const ids: Record<string, string> = {};
  for (const [calendarId, id, block] of series) {
    context.engine.set(recurringInstanceOf(calendarId), `calendar_recurring_vevents/${calendarId}/${id}`, block as never);
    ids[id] = calendarId;
    const rrule = block.rrule as { dtStart: string };
    const customer = (block.customer as { id: string }).id === PAUL.id ? PAUL : CLAIRE;
    const step: StepPlan = { calendars: [calendarId], duration: block.duration as number, service: block.service as string, price: block.price as number, title: block.title as string };
    writePublicCopy(context, customer, [id], [step], { start: rrule.dtStart, rrule });
  }
  return ids;
}

function writeAccessCodes(engine: Engine, businessId: string): void {
  // The salon names no database of its own: its codes are on the default instance.
  engine.set('', `business_access_codes/${businessId}`, {
    mobileWritesCode: DEMO_WRITE_CODE,
    posAdmin: DEMO_MASTER_CODE,
    adminSettings: { restrictedRoutes: STATS_ROUTES, canUpdateVevent: true, canDeleteVevent: true },
    children: {
      manager: { ...DEMO_STAFF_CODES.manager, allowedPaths: STATS_ROUTES },
      desk: { ...DEMO_STAFF_CODES.desk, allowedPaths: STATS_ROUTES },
    },
  });
}

/** Writes the demo data into the engine (and the demo account into `accounts` when given). */
export function seedDemo(engine: Engine, options: SeedOptions = {}): SeedResult {
  const now = options.now ?? Date.now();
  const uid = options.uid ?? DEMO_UID;
  const email = options.email ?? DEMO_EMAIL_DEFAULT;
  const password = options.password ?? DEMO_PASSWORD_DEFAULT;
  const oneSalonOnly = options.oneSalonOnly === true;
  const businessId = DEMO_BUSINESS_ID;
  const day = parisDay(now);
  const pushId = createPushIdGenerator(() => now);

  options.accounts?.addAccountSync(uid, email, password);
  engine.set('', `pros/${uid}`, { email, firstName: 'Camille', name: 'Camille Démo', shortName: 'Camille', createdAt: now });
  const businesses: Record<string, true> = { [businessId]: true };
  if (!oneSalonOnly) businesses[SECOND_BUSINESS_ID] = true;
  engine.set('public', `pros_acls/${uid}`, { businesses });
  engine.set('public', `businesses/${businessId}`, demoSalonRecord(oneSalonOnly) as never);
  if (!oneSalonOnly) {
    engine.set('public', `businesses/${SECOND_BUSINESS_ID}`, secondBusinessRecord() as never);
    writeAccessCodes(engine, businessId);
  }

  const calendarInstances: Record<string, string> = {};
  for (const calendarId of [...Object.keys(PEOPLE), ...Object.keys(RESOURCES)]) calendarInstances[calendarId] = calendarsInstanceOf(calendarId);
  const context: SeedContext = { engine, today: day, now, pushId, calendarInstances };

  const plans = oneSalonOnly ? TODAY : [...TODAY, ...aroundToday()];
  const veventIds = plans.flatMap((plan) => writeAppointment(context, plan));
  const recurringVeventIds = oneSalonOnly ? {} : writeRecurringSeries(context);
  seedDemoCustomers(engine, { businessId, calendarInstances, now });
  seedReceipts(engine, businessId, now);
  return { uid, email, password, businessId, calendarInstances, veventIds, recurringVeventIds, day };
}
