/*
 * Runs the business selectors on states built by dispatching actions through the root reducer, so
 * that record conversion, session state and selection are exercised together. Two states made once
 * from the fixture, a plain user's and an administrator's, serve most cases; the others build a
 * small business of their own. Trees and flat maps are reduced to lists of ids before they are
 * compared, which makes order part of what is checked. The later groups cover a missing current
 * business, the identity of memoised results, and records that mix siblings with and without a
 * sort.
 */
import { List, Map, OrderedMap } from 'immutable';
import { recordOf, toImmutable } from '../../core/records';
import type { AnyAction } from '../../core/action';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { AUTO_COLORS, COLORS_BY_NAME } from '../../ui/theme';
import { userWasAuthenticated, businessesHaveLoaded, userChangedBusiness, currentBusinessId, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from './businessFixture';
import * as selectors from './businessSelectors';
import { currentBusiness, currentBusinessCountryCode } from '../../core/session/sessionState';
import type { BusinessRecord, Rec } from './businessTypes';

/**
 * Folds the actions over a starting state, from left to right. Left out, that state is made by
 * giving the root reducer undefined, on which a slice such as blacklistedNumbersReducer takes its
 * initial value; passing `user` instead continues from a loaded business.
 */
function reduce(actions: AnyAction[], state: RootState = rootReducer(undefined, { type: '@@INIT' })): RootState {
  return actions.reduce((s, a) => rootReducer(s, a), state);
}

/**
 * Loads one business under the fixture id, whatever record is given, so a case can pass only the
 * few fields it is about. Without the admin option no authentication is dispatched at all, and the
 * selectors then treat the reader as a plain user.
 */
function stateWith(business: BusinessRecord = fixtureBusiness, { admin = false } = {}): RootState {
  return reduce([
    ...(admin ? [userWasAuthenticated({ uid: 'u1', profile: { name: 'Admin' }, isAdmin: true })] : []),
    businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: business } }),
    defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: business.openingHours }),
  ]);
}

/**
 * Passes undefined through, because selectors for one system's calendars give undefined when no
 * set of that system is found. The array keeps the map's order, so comparing it checks the sorting
 * as well as the members.
 */
const ids = (map: OrderedMap<string, unknown> | undefined): string[] | undefined => map?.keySeq().toArray();
/** A tree as set id -> its children ids, in order. */
const shape = (tree: OrderedMap<string, Rec>): [string, string[]][] =>
  tree.entrySeq().map(([id, set]) => [id, (set.get('children') as OrderedMap<string, Rec>).keySeq().toArray()] as [string, string[]]).toArray();

/**
 * Built once and shared by the groups below. A test that needs another state reduces a new one
 * from it, so the order in which the tests run does not matter.
 */
const user = stateWith();
const admin = stateWith(fixtureBusiness, { admin: true });

describe('calendar selectors', () => {
  // Four calendars are left of eight: carl is deleted, dora hidden, olga sits in a deleted set and
  // zed is deleted. The rooms come first because their set has sort 1 against 2 for staff. An
  // administrator gets the same list, since this selector never reads the admin flag.
  it('flat ordered calendars: deleted sets, deleted and hidden calendars skipped, type added', () => {
    const calendars = selectors.businessOrderedCalendars(user);
    expect(ids(calendars)).toEqual(['cab1', 'cab2', 'bea', 'anna']);
    expect(calendars.getIn(['cab1', 'type'])).toBe('resources');
    expect(calendars.getIn(['anna', 'type'])).toBe('people');
    expect(selectors.businessOrderedCalendars(admin)).toEqual(calendars);
  });

  // Each row names a tree selector and the state it reads. The rows differ in three choices:
  // whether deleted records stay, whether hidden ones stay, and whether a set left without
  // children stays. The set "gone" shows the first choice: its one calendar is deleted, so the set
  // is missing from the ordered tree but present in the "all" trees. "empty" has no children field
  // and appears only in the trees that keep empty sets.
  it.each<[string, (s: RootState) => OrderedMap<string, Rec>, RootState, [string, string[]][]]>([
    ['ordered tree', selectors.businessOrderedCalendarsTree, user, [['rooms', ['cab1', 'cab2']], ['staff', ['bea', 'anna']]]],
    ['people tree', selectors.businessOrderedPeopleCalendarsTree, user, [['staff', ['bea', 'anna']]]],
    ['resources tree', selectors.businessOrderedResourcesCalendarsTree, user, [['rooms', ['cab1', 'cab2']]]],
    [
      'all tree: deleted sets and calendars kept, hidden and emptied skipped',
      selectors.businessOrderedAllCalendarsTree,
      user,
      [['rooms', ['cab1', 'cab2']], ['staff', ['bea', 'anna', 'carl']], ['old', ['olga']], ['gone', ['zed']]],
    ],
    [
      'all tree including empty, for a user',
      selectors.businessOrderedAllCalendarsTreeIncludingEmpty,
      user,
      [['rooms', ['cab1', 'cab2']], ['staff', ['bea', 'anna', 'carl']], ['old', ['olga']], ['gone', ['zed']], ['empty', []]],
    ],
    [
      'all tree including empty, for an administrator: hidden calendars too',
      selectors.businessOrderedAllCalendarsTreeIncludingEmpty,
      admin,
      [['rooms', ['cab1', 'cab2']], ['staff', ['bea', 'anna', 'carl', 'dora']], ['old', ['olga']], ['gone', ['zed']], ['empty', []]],
    ],
  ])('%s', (_label, selector, state, expected) => {
    expect(shape(selector(state))).toEqual(expected);
  });

  // The type is added when a tree is flattened. In a tree the set itself carries the system, so
  // its calendars stay as they were stored.
  it('trees keep the set record with its own fields and no type on calendars', () => {
    const staff = selectors.businessOrderedCalendarsTree(user).get('staff') as Rec;
    expect(staff.get('name')).toBe('Équipe');
    expect(staff.getIn(['children', 'anna', 'type'])).toBeUndefined();
  });

  // These give the calendars of the first set of a system, not of every such set. In the third row
  // olga is therefore absent: she belongs to "old", which is also a people set but comes after
  // staff.
  it.each<[string, (s: RootState) => OrderedMap<string, Rec> | undefined, string[]]>([
    ['businessOrderedPeopleCalendars', selectors.businessOrderedPeopleCalendars, ['bea', 'anna']],
    ['businessOrderedResourcesCalendars', selectors.businessOrderedResourcesCalendars, ['cab1', 'cab2']],
    ['businessAllOrderedPeopleCalendars', selectors.businessAllOrderedPeopleCalendars, ['bea', 'anna', 'carl']],
    ['businessAllOrderedResourcesCalendars', selectors.businessAllOrderedResourcesCalendars, ['cab1', 'cab2']],
  ])('%s', (_label, selector, expected) => {
    expect(ids(selector(user))).toEqual(expected);
  });

  // Here cab2 precedes cab1, the reverse of the ordered lists, because this selector sorts
  // calendars by sort alone and neither cabin has one. The stable sort then leaves them as the
  // record has them.
  it('all calendars: every set and calendar by sort, those without sort after, in record order', () => {
    const all = selectors.businessAllCalendars(user);
    expect(ids(all)).toEqual(['cab2', 'cab1', 'bea', 'anna', 'carl', 'dora', 'olga', 'zed']);
    expect(all.getIn(['zed', 'type'])).toBe('resources');
  });

  // The map is compared through toJS, so only the pairs count and not their order.
  it('calendar types cover every calendar, deleted and hidden ones too', () => {
    expect(selectors.businessCalendarTypes(user).toJS()).toEqual({
      anna: 'people', bea: 'people', carl: 'people', dora: 'people', olga: 'people',
      cab1: 'resources', cab2: 'resources', zed: 'resources',
    });
  });

  // Each set is given a child because this tree drops empty sets. In the first business a sort of
  // 0 is falsy, so the name is compared in its place and "A" comes before "B". In the second both
  // sets have a usable sort, and Z with 1 comes before A with 2.
  it('sort-or-name order: names without sort, sort whatever the names', () => {
    const byName = stateWith({ calendars: { b: { name: 'B', system: 'people', children: { x: {} } }, a: { name: 'A', sort: 0, system: 'people', children: { y: {} } } } });
    expect(ids(selectors.businessOrderedCalendarsTree(byName))).toEqual(['a', 'b']);
    const bySort = stateWith({ calendars: { a: { name: 'A', sort: 2, system: 'people', children: { x: {} } }, z: { name: 'Z', sort: 1, system: 'people', children: { y: {} } } } });
    expect(ids(selectors.businessOrderedCalendarsTree(bySort))).toEqual(['z', 'a']);
  });

  // The expected list holds the systems that are still without a live set. In the third row the
  // people set has no calendars and yet counts as present, while the resources set is deleted and
  // so its type is offered again.
  it.each<[string, BusinessRecord, string[]]>([
    ['both systems present', fixtureBusiness, []],
    ['only people', { calendars: { s: { system: 'people', children: { a: {} } } } }, ['resources']],
    ['a deleted resources set does not count', { calendars: { s: { system: 'people' }, r: { system: 'resources', deletedAt: 1 } } }, ['resources']],
    ['no calendars', {}, ['people', 'resources']],
  ])('available set types: %s', (_label, business, expected) => {
    expect(selectors.businessAvailableCalendarSetTypes(stateWith(business)).toArray()).toEqual(expected);
  });

  // The user sees bea and anna with a colour each and carl with none, so two colours leave the
  // palette. The counts hold only while the fixture's colours are entries of AUTO_COLORS.
  it('available calendar colours: the palette less the set’s colours; an unknown set gives the whole palette', () => {
    const colors = selectors.businessAvailableCalendarColors(user, { calendarSetId: 'staff' });
    expect(colors.size).toBe(AUTO_COLORS.length - 2);
    expect(colors.includes('#3182CE') || colors.includes('#D53F8C')).toBe(false);
    // Dora's colour is taken only where the admin sees Dora.
    expect(selectors.businessAvailableCalendarColors(admin, { calendarSetId: 'staff' }).size).toBe(AUTO_COLORS.length - 3);
    expect(selectors.businessAvailableCalendarColors(user, { calendarSetId: 'nope' }).toArray()).toEqual([...AUTO_COLORS]);
  });

  // The third and fourth rows separate the two ways to get false: a live set whose one calendar is
  // deleted, and a deleted set whose calendar is live. In the last row there is no set to find.
  it.each<[string, BusinessRecord, string, boolean]>([
    ['people in use', fixtureBusiness, 'people', true],
    ['resources in use', fixtureBusiness, 'resources', true],
    ['only deleted calendars', { calendars: { g: { system: 'resources', children: { z: { deletedAt: 1 } } } } }, 'resources', false],
    ['a deleted set', { calendars: { g: { system: 'people', deletedAt: 1, children: { z: {} } } } }, 'people', false],
    ['no such set', {}, 'people', false],
  ])('businessUsesCalendarsType: %s', (_label, business, type, expected) => {
    expect(selectors.businessUsesCalendarsType(stateWith(business), { type })).toBe(expected);
  });

  // Record order decides here and not sort: staff is written before "old" and "empty", the other
  // people sets. The empty business shows that a missing set gives null and not undefined.
  it('set names: the first set of each system in record order, or null', () => {
    expect(selectors.businessPeopleName(user)).toBe('Équipe');
    expect(selectors.businessResourcesName(user)).toBe('Cabines');
    expect(selectors.businessResourcesName(stateWith({}))).toBeNull();
  });
});

describe('service selectors', () => {
  // Nothing is sorted or dropped: cut stays before color although its sort is higher, and x is
  // listed although its set is deleted. The combo check shows that the added id is that of the
  // enclosing set.
  it('all services: record order, everything, with serviceSetId', () => {
    const all = selectors.businessAllServices(user);
    expect(ids(all)).toEqual(['cut', 'color', 'secret', 'retired', 'combo', 'duo', 'x']);
    expect(all.getIn(['combo', 'serviceSetId'])).toBe('combos');
  });

  // The first row loses secret (hidden), retired (deleted) and x (in a deleted set). The second
  // keeps all three, and both put color with sort 1 before cut with sort 2.
  it.each<[string, (s: RootState) => OrderedMap<string, Rec>, string[]]>([
    ['ordered services', selectors.businessOrderedServices, ['color', 'cut', 'combo', 'duo']],
    ['ordered all services', selectors.businessOrderedAllServices, ['color', 'cut', 'secret', 'retired', 'combo', 'duo', 'x']],
  ])('%s', (_label, selector, expected) => {
    expect(ids(selector(user))).toEqual(expected);
  });

  // The rows are easiest to tell apart by three ids: secret is hidden, retired is deleted, and
  // misc is a set without services. Where secret is absent hidden services are filtered out, where
  // retired is absent deleted ones are, and where misc is absent empty sets are dropped. In the
  // administrator's tree secret leaves hair and comes back under a set appended at the end.
  it.each<[string, (s: RootState) => OrderedMap<string, Rec>, RootState, [string, string[]][]]>([
    ['services tree', selectors.businessOrderedServicesTree, user, [['hair', ['color', 'cut']], ['combos', ['combo', 'duo']]]],
    ['including hidden', selectors.businessOrderedServicesTreeIncludingHidden, user, [['hair', ['color', 'cut', 'secret']], ['combos', ['combo', 'duo']]]],
    ['all services tree', selectors.businessOrderedAllServicesTree, user, [['hair', ['color', 'cut', 'retired']], ['combos', ['combo', 'duo']], ['closed', ['x']]]],
    [
      'completely all',
      selectors.businessOrderedCompletelyAllServicesTree,
      user,
      [['hair', ['color', 'cut', 'secret', 'retired']], ['combos', ['combo', 'duo']], ['closed', ['x']], ['misc', []]],
    ],
    [
      'including empty, for a user',
      selectors.businessOrderedAllServicesTreeIncludingEmpty,
      user,
      [['hair', ['color', 'cut', 'retired']], ['combos', ['combo', 'duo']], ['closed', ['x']], ['misc', []]],
    ],
    [
      'including empty, for an administrator',
      selectors.businessOrderedAllServicesTreeIncludingEmpty,
      admin,
      [['hair', ['color', 'cut', 'secret', 'retired']], ['combos', ['combo', 'duo']], ['closed', ['x']], ['misc', []]],
    ],
    [
      'admin tree: hidden services moved to their own set',
      selectors.businessAdminServicesTree,
      admin,
      [['hair', ['color', 'cut', 'retired']], ['combos', ['combo', 'duo']], ['closed', ['x']], ['misc', []], ['hiddenServices', ['secret']]],
    ],
  ])('%s', (_label, selector, state, expected) => {
    expect(shape(selector(state))).toEqual(expected);
  });

  it('the hidden-services set and what a user sees of the admin tree', () => {
    const hidden = selectors.businessAdminServicesTree(admin).get('hiddenServices') as Rec;
    expect(hidden.get('name')).toBe('Prestations masquées');
    // The tree has four sets, hair, combos, closed and misc, so the added one gets 4 + 1.
    expect(hidden.get('sort')).toBe(5);
    expect(hidden.get('isAbstract')).toBe(true);
    expect(hidden.getIn(['children', 'secret', 'originalSetId'])).toBe('hair');
    // A user's tree has no hidden service, so the admin tree is that tree itself.
    expect(selectors.businessAdminServicesTree(user)).toBe(selectors.businessOrderedAllServicesTreeIncludingEmpty(user));
  });

  // Set colours and service colours are counted apart. Of the sets only hair has a colour, which
  // takes one entry from the palette; within hair, the colour of cut is taken.
  it('available service colours', () => {
    expect(selectors.businessAvailableServiceSetColors(user).includes('#DD6B20')).toBe(false);
    expect(selectors.businessAvailableServiceSetColors(user).size).toBe(AUTO_COLORS.length - 1);
    expect(selectors.businessAvailableServiceColors(user, { serviceSetId: 'hair' }).includes('#3182CE')).toBe(false);
    expect(selectors.businessAvailableServiceColors(user, { serviceSetId: 'nope' }).size).toBe(AUTO_COLORS.length);
  });

  // The user's tree starts with color, cut and retired in hair, and combo and duo in combos.
  // Leaving out cut itself and the deleted service leaves color. Only a synchronous parent may
  // take duo, a sequence that is not synchronous; combo is refused in both rows because it is
  // synchronous.
  it.each<[string, { serviceId: string; isSynchronous: boolean }, [string, string[]][]]>([
    ['for a sequential service: plain services only, not itself', { serviceId: 'cut', isSynchronous: false }, [['hair', ['color']]]],
    [
      'for a synchronous service: also complex services that are not synchronous',
      { serviceId: 'cut', isSynchronous: true },
      [['hair', ['color']], ['combos', ['duo']]],
    ],
  ])('possible substeps %s', (_label, props, expected) => {
    expect(shape(selectors.businessComplexServicePossibleSubsteps(user, props))).toEqual(expected);
  });

  // Both true rows come from duo, whose steps are cut and color. Combo uses the same two services
  // but is synchronous, so it would not count on its own.
  it.each([
    ['cut', true],
    ['color', true],
    ['secret', false],
  ])('serviceIsUsedByAComplexService(%s): only sequential complex services count', (serviceId, expected) => {
    expect(selectors.serviceIsUsedByAComplexService(user, { serviceId })).toBe(expected);
  });

  // The union for combo grows step by step: color brings anna and cab1, the pause adds cab2, and
  // cut adds bea. The formula of combo itself is not read. The pause is looked up with the number
  // 1, its step index; an immutable map keeps the number 1 and the text "1" as different keys.
  it('skills: a complex service unions its steps and the pause calendars, which are kept apart too', () => {
    const skills = selectors.skillsByService(user);
    expect((skills.get('cut') as List<string>).toArray()).toEqual(['anna', 'bea']);
    expect((skills.get('combo') as List<string>).toArray()).toEqual(['anna', 'cab1', 'cab2', 'bea']);
    expect((skills.getIn(['_PAUSES_', 'combo', 1]) as List<string>).toArray()).toEqual(['cab1', 'cab2']);
    // Deleted services stay: the readers filter.
    expect((skills.get('retired') as List<string>).toArray()).toEqual(['anna']);
  });

  // A substep's key joins the service id and the step's index. In the people context the pause is
  // left out but the cut step is still cut_2, so keys stay comparable between the two trees.
  it('services tree for skills: steps as children, pauses only outside the people context', () => {
    const tree = selectors.businessServicesTreeForSkills(user, { peopleContext: false });
    expect(shape(tree)).toEqual([['hair', ['color', 'cut']], ['combos', ['combo', 'duo']]]);
    const combo = tree.getIn(['combos', 'children', 'combo']) as Rec;
    expect(combo.get('serviceId')).toBe('combo');
    expect((combo.get('children') as OrderedMap<string, Rec>).keySeq().toArray()).toEqual(['color_0', 'PAUSE_1', 'cut_2']);
    expect(combo.getIn(['children', 'color_0', 'prices'])).toEqual(recordOf({ default: 4000 }));
    // A step without a price gets null instead of a record with an empty default.
    expect(combo.getIn(['children', 'cut_2', 'prices'])).toBeNull();
    expect(combo.getIn(['children', 'PAUSE_1'])).toEqual(
      recordOf({ name: 'Temps de pause', formula: toImmutable({ xor: { from: ['cab1', 'cab2'], qty: 1 } }), serviceId: 'combo_PAUSE_1' }),
    );
    const people = selectors.businessServicesTreeForSkills(user, { peopleContext: true });
    expect((people.getIn(['combos', 'children', 'combo', 'children']) as OrderedMap<string, Rec>).keySeq().toArray()).toEqual(['color_0', 'cut_2']);
  });

  // The result has one entry for each step: the indexes of the steps it overlaps, or null when it
  // overlaps none. Combo spans 0 to 30, 15 to 45 and 60 to 70, giving [1], [0] and null. A service
  // that is not a synchronous sequence gives an empty list instead.
  it.each<[string, string, (number[] | null)[]]>([
    ['a synchronous service', 'combo', [[1], [0], null]],
    ['a sequential one', 'duo', []],
    ['a plain one', 'cut', []],
  ])('overlapping substeps of %s', (_label, service, expected) => {
    expect(selectors.getOverlappingSubsteps(user, { step: recordOf({ service }) })).toEqual(expected);
  });
});

// Each row holds the value expected with the fixture loaded and then the one expected with no
// business at all. The campaign sender is absent from the fixture, so its default shows in both
// columns. The legal version is the number of entries in legalVersions, two here.
describe('field selectors', () => {
  const none = reduce([]);
  it.each<[string, (s: RootState) => unknown, unknown, unknown]>([
    ['currentBusinessCountryCode', currentBusinessCountryCode, 'DE', 'FR'],
    ['businessTimeZone', selectors.businessTimeZone, 'Europe/Berlin', 'Europe/Paris'],
    ['businessHasOnglerieLoyalty', selectors.businessHasOnglerieLoyalty, true, false],
    ['currentSMSSender', selectors.currentSMSSender, 'LUMIERE', ''],
    ['currentSMSCampaignSender', selectors.currentSMSCampaignSender, '', ''],
    ['businessLegalVersion', selectors.businessLegalVersion, 2, 0],
    ['currentBusinessUnavailabilitiesColor', selectors.currentBusinessUnavailabilitiesColor, '#123456', COLORS_BY_NAME.noColor],
    ['currentBusinessName', selectors.currentBusinessName, 'Salon Lumière', undefined],
    ['currentBusinessDisplayedHours', selectors.currentBusinessDisplayedHours, null, null],
  ])('%s, and without a current business', (_label, selector, withBusiness, without) => {
    expect(selector(user)).toEqual(withBusiness);
    expect(selector(none)).toEqual(without);
  });

  // The fixture has an openingHours text but no appOpeningHours, which is why the row above
  // expects null and this case needs a business of its own.
  it('displayed hours come from settings.appOpeningHours', () => {
    const state = stateWith({ settings: { appOpeningHours: { from: 480, to: 1200 } } });
    expect(selectors.currentBusinessDisplayedHours(state)).toEqual({ startTime: 480, endTime: 1200 });
  });

  it('a record without settings gives an empty settings record', () => {
    expect(selectors.getBusinessSettings(stateWith({ name: 'Bare' }))).toEqual(Map());
  });
});

// Selectors are read by screens that may render before a record is there, so they must give empty
// results and not throw.
describe('without a current business', () => {
  const states: [string, RootState][] = [
    ['before any load', reduce([])],
    // Between a change of business and the new record, the old record is still held.
    ['after a change of business', reduce([userChangedBusiness({ businessId: 'other' })], user)],
  ];
  // In the second state the calendars of the former business are still in the store, so an empty
  // result also shows that they are not offered under the new id.
  it.each(states)('%s every map and tree is empty', (_label, state) => {
    for (const selector of [
      selectors.businessOrderedCalendars,
      selectors.businessOrderedCalendarsTree,
      selectors.businessOrderedAllCalendarsTreeIncludingEmpty,
      selectors.businessAllCalendars,
      selectors.businessCalendarTypes,
      selectors.businessAllServices,
      selectors.businessOrderedServicesTree,
      selectors.skillsByService,
    ]) {
      expect((selector(state) as Map<string, unknown>).isEmpty()).toBe(true);
    }
    expect(currentBusiness(state)).toBeUndefined();
    // A single system's calendars are undefined here and not an empty map, so a caller has to
    // handle both.
    expect(selectors.businessOrderedPeopleCalendars(state)).toBeUndefined();
    // With no sets at all, both types are still to be created, and in the same way no colour is
    // taken on the next line.
    expect(selectors.businessAvailableCalendarSetTypes(state).toArray()).toEqual(['people', 'resources']);
    expect(selectors.businessAvailableCalendarColors(state, { calendarSetId: 'staff' }).size).toBe(AUTO_COLORS.length);
  });
});

describe('memoisation', () => {
  // The checks on identity use toBe, those on content toEqual. Renaming the business loads a new
  // record whose calendars are the same in value, so the list is computed again and comes out
  // equal but as another object.
  it('the same result object until the business record changes', () => {
    const first = selectors.businessOrderedCalendars(user);
    const unrelated = reduce([{ type: 'OPEN_HOME_CALENDAR', payload: { open: true } }], user);
    expect(selectors.businessOrderedCalendars(unrelated)).toBe(first);
    expect(selectors.skillsByService(unrelated)).toBe(selectors.skillsByService(user));
    const changed = reduce(
      [businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: { ...fixtureBusiness, name: 'Renamed' } } })],
      user,
    );
    expect(selectors.businessOrderedCalendars(changed)).not.toBe(first);
    expect(selectors.businessOrderedCalendars(changed)).toEqual(first);
  });

  // The id changes at once, before any record for the new business has been loaded. That gap is
  // the second state of the group above.
  it('currentBusinessId reads the business the session works in, and a change of business moves it', () => {
    expect(currentBusinessId(user)).toBe(FIXTURE_BUSINESS_ID);
    expect(currentBusinessId(reduce([userChangedBusiness({ businessId: 'other' })], user))).toBe('other');
  });
});

// Sorted and unsorted records alternate in the input, so a comparison that treated a missing sort
// as equal to every number could leave them mixed. Only calendar sets need a system, hence the
// optional argument.
describe('records without a sort among siblings with one', () => {
  const mixed = (system?: 'people') => ({
    loose: { name: 'Loose', ...(system ? { system } : {}), children: { plain: { name: 'Plain' }, late: { name: 'Late', sort: 2 }, other: { name: 'Other' }, early: { name: 'Early', sort: 1 } } },
    second: { name: 'Second', sort: 2, ...(system ? { system } : {}), children: { only: { name: 'Only' } } },
    first: { name: 'First', sort: 1, ...(system ? { system } : {}), children: { one: { name: 'One' } } },
  });
  const calendars = stateWith({ calendars: mixed('people') });
  const services = stateWith({ services: mixed() });
  // Sets come first in the ordering: first (1), second (2), then loose without a sort. Inside
  // loose, early (1) and late (2) precede plain and other, which keep their written order.
  it.each<[string, (s: RootState) => OrderedMap<string, Rec>, RootState]>([
    ['all calendars', selectors.businessAllCalendars, calendars],
    ['ordered services', selectors.businessOrderedServices, services],
    ['ordered all services', selectors.businessOrderedAllServices, services],
  ])('%s: are listed after them, in record order, in a set that mixes both', (_label, selector, state) => {
    expect(ids(selector(state))).toEqual(['one', 'only', 'early', 'late', 'plain', 'other']);
  });
  it('services tree: sets and services without a sort after those with one', () => {
    expect(shape(selectors.businessOrderedServicesTree(services))).toEqual([
      ['first', ['one']],
      ['second', ['only']],
      ['loose', ['early', 'late', 'plain', 'other']],
    ]);
  });
});
