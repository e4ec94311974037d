// Demo data for a first start: one pro with one salon, its staff and cabin calendars,
// its services and a few appointment blocks today. Stored where the app routes each
// root: profiles on the default instance, access lists and business records on
// "public", appointment blocks on the calendars' instances.
import { createPushIdGenerator } from '../src/core/data/client/wsClientPushIds';
import type { Accounts } from './accounts';
import type { Engine } from './engine';
import { seedReceipts } from './seedReceipts';

export const DEMO_EMAIL_DEFAULT = 'demo@tessaro.local';
export const DEMO_PASSWORD_DEFAULT = 'demo-password';
export const DEMO_UID = 'demo-pro';
export const DEMO_BUSINESS_ID = 'demo-salon';

export interface SeedOptions {
  /** The moment that counts as now (ms); the blocks are placed on that day in Paris. */
  now?: number;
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
  veventIds: string[];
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
  return {
    name: 'Salon Démo',
    description: 'Salon de démonstration du serveur local',
    address: { street: '12 rue des Lilas', postalCode: '75011', locality: 'Paris', country: 'France' },
    countryCode: 'FR',
    timeZone: TIME_ZONE,
    openingHours: 'Mo-Fr 09:00-19:00; Sa 09:00-17:00',
    teStatus: 3,
    types: 'hairdresser,beauty',
    mainType: 'hairdresser',
    usesBindings: false,
    smsSender: 'SalonDemo',
    modules: { pos: false, onglerieLoyalty: false, clickAndCollect: false },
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
  };
}

interface BlockPlan {
  calendars: string[];
  time: string;
  duration: number;
  service: string;
  price: number;
  title: string;
  customer?: { id: string; name: string; phone: string; email: string };
}

const BLOCKS: BlockPlan[] = [
  { calendars: ['cal-anna'], time: '09:30', duration: 45, service: 'svc-cut', price: 3500, title: 'Coupe femme', customer: { id: 'cust-claire', name: 'Claire Martin', phone: '+33612345678', email: 'claire.martin@example.com' } },
  { calendars: ['cal-anna'], time: '11:00', duration: 90, service: 'svc-color', price: 6500, title: 'Couleur' },
  { calendars: ['cal-lucas'], time: '10:00', duration: 30, service: 'svc-cut-men', price: 2200, title: 'Coupe homme', customer: { id: 'cust-paul', name: 'Paul Durand', phone: '+33698765432', email: 'paul.durand@example.com' } },
  { calendars: ['cal-lucas'], time: '14:30', duration: 45, service: 'svc-cut', price: 3500, title: 'Coupe femme' },
  { calendars: ['cal-sofia', 'cal-cabin-1'], time: '15:00', duration: 60, service: 'svc-facial', price: 6500, title: 'Soin du visage', customer: { id: 'cust-lea', name: 'Léa Bernard', phone: '+33611223344', email: 'lea.bernard@example.com' } },
];

/** Writes the demo data into the engine (and the demo account into `accounts` when given). */
export function seedDemo(engine: Engine, options: SeedOptions = {}): SeedResult {
  const now = options.now ?? Date.now();
  const uid = options.uid ?? DEMO_UID;
  const email = options.email ?? DEMO_EMAIL_DEFAULT;
  const password = options.password ?? DEMO_PASSWORD_DEFAULT;
  const businessId = DEMO_BUSINESS_ID;
  const day = parisDay(now);
  const pushId = createPushIdGenerator(() => now);

  options.accounts?.addAccountSync(uid, email, password);
  engine.set('', `pros/${uid}`, { email, firstName: 'Camille', name: 'Camille Démo', shortName: 'Camille', createdAt: now });
  engine.set('public', `pros_acls/${uid}`, { businesses: { [businessId]: true } });
  engine.set('public', `businesses/${businessId}`, demoBusinessRecord());

  const calendarInstances: Record<string, string> = {};
  for (const calendarId of [...Object.keys(PEOPLE), ...Object.keys(RESOURCES)]) calendarInstances[calendarId] = calendarsInstanceOf(calendarId);

  const veventIds: string[] = [];
  for (const plan of BLOCKS) {
    const id = pushId();
    veventIds.push(id);
    const [h, m] = plan.time.split(':').map(Number);
    const block = {
      sq: id,
      s: `${day} ${plan.time}`,
      st: h * 60 + m,
      d: plan.duration,
      se: plan.service,
      ca: plan.calendars.join(','),
      t: plan.title,
      p: plan.price,
      cby: 'Camille',
      cat: now,
      uat: now,
      cu: plan.customer ? { ...plan.customer, locale: 'fr' } : { d: true },
    };
    for (const calendarId of plan.calendars) engine.set(calendarInstances[calendarId], `calendar_vevents/${calendarId}/${id}`, block);
  }
  seedReceipts(engine, businessId, now);
  return { uid, email, password, businessId, calendarInstances, veventIds, day };
}
