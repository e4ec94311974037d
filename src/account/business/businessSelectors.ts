// Every question the app asks about the current business: its calendars and services as
// flat ordered maps or as trees of sets, who can perform what, and single fields with
// their defaults. Derived results are memoised on the business record (and the admin
// flag or the properties they read), so readers share one result object per record.
import { isKeyed, List, Map, OrderedMap, OrderedSet } from 'immutable';
import { recordOf, toImmutable, type RecordFields } from '../../core/records';
import { createSelector } from 'reselect';
import type { RootState } from '../../core/store/rootReducer';
import { userIsAdmin } from '../auth/authSlice';
import { currentBusiness, currentBusinessField as fieldOf } from '../../core/session/sessionState';
import {
  DEFAULT_TIME_ZONE, type CalendarRecord, type CalendarSystem, type Rec, type ServiceRecord, type StoredBusinessSettings, type StoredFields,
} from './businessTypes';
// The colour-table module itself: the theme index would load the platform layer too.
import { AUTO_COLORS, COLORS_BY_NAME } from '../../ui/theme/colors';
import { calendarSortFn } from './calendarSort';
import { calendarsFromFormula } from './staffingFormulas';


/** What the selectors add to a calendar or a service of a flat list or of a tree. */
interface ChildExtras {
  /** A calendar's set's system, on flat lists of calendars. */
  type?: CalendarSystem;
  /**
   * The id of the enclosing set, added by businessAllServices, since a flat list no longer shows
   * which set a service came from.
   */
  serviceSetId?: string;
  /**
   * The record's own id, added by businessServicesTreeForSkills. On a substep it is the id of the
   * service performed, while the key in the map also carries the step index.
   */
  serviceId?: string;
  /**
   * The set a hidden service was taken from when businessAdminServicesTree moved it.
   */
  originalSetId?: string;
}
/** A calendar or a service as the selectors give it. */
export type BusinessChild = RecordFields<StoredFields<CalendarRecord & ServiceRecord> & ChildExtras> & Rec;
/** Calendar or service id -> its record. */
export type Flat = OrderedMap<string, BusinessChild>;
/** A calendar or service set of a tree: its record, `children` replaced by the ordered map of those kept. */
export interface TreeSetFields {
  name?: string;
  system?: CalendarSystem;
  sort?: number;
  color?: string;
  deletedAt?: number;
  /**
   * Present on every set that buildTree returns, even if the stored set had no children, so
   * readers can call map methods on it without a check.
   */
  children: Flat;
  /** The set that gathers the hidden services, made by the selectors. */
  isAbstract?: boolean;
}
export type TreeSet = RecordFields<TreeSetFields> & Rec;
/** Set id -> its set. */
export type Tree = OrderedMap<string, TreeSet>;
type Compare = (a: Rec, b: Rec) => number;

const EMPTY: OrderedMap<string, Rec> = OrderedMap();
const createBusinessSelector = createSelector.withTypes<RootState>();
// Some results are their input as it stands (no hidden service to move, for instance).
const mayReturnInput = { devModeChecks: { identityFunctionCheck: 'never' as const } };

// Keys compare naturally: numbers by value, texts by character codes; a number and a
// text (or a missing key) compare as equal.
function naturalCompare(a: unknown, b: unknown): number {
  if ((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string')) {
    if (a < b) return -1;
    if (a > b) return 1;
  }
  return 0;
}

/**
 * A sort of 0 counts as absent here, because `||` falls through to the name. bySort differs: it
 * accepts 0 as a number.
 */
const bySortOrName: Compare = (a, b) => naturalCompare(a.get('sort') || a.get('name'), b.get('sort') || b.get('name'));

// Records without sort go after those with one; the sorts are stable.
export const bySort: Compare = (a, b) => {
  // Only numbers count as a sort. With sorts 2, none, 1 and none, the order becomes 1, 2 and then
  // the two others as they stood, because comparing those two gives 0.
  const sortA = a.get('sort');
  const sortB = b.get('sort');
  const hasA = typeof sortA === 'number';
  const hasB = typeof sortB === 'number';
  if (hasA && hasB) return sortA - sortB;
  if (hasA) return -1;
  if (hasB) return 1;
  return 0;
};

const byCalendarOrder: Compare = (a, b) => calendarSortFn(a, b);
const notDeleted = (record: Rec): boolean => !record.get('deletedAt');
const visibleInApp = (record: Rec): boolean => !record.get('appHidden');
const liveAndVisible = (record: Rec): boolean => notDeleted(record) && visibleInApp(record);
const everything = (): boolean => true;

/** The keyed records of a map (sets, calendars, services), in its order; nothing for anything else. */
export function entries(map: unknown): OrderedMap<string, Rec> {
  // Lets callers pass a missing field directly: a business without calendars or a set without
  // children gives an empty map. Values that are not keyed themselves are dropped below, so the
  // callbacks can call get on each record.
  if (!isKeyed(map)) return EMPTY;
  return OrderedMap(map as Map<string, unknown>).filter((value) => isKeyed(value)) as OrderedMap<string, Rec>;
}

/**
 * What distinguishes one tree from another. The selectors below differ mostly in the rule they
 * hand to buildTree, so a change in who sees what belongs in that selector's rule and not in
 * buildTree.
 */
interface TreeRule {
  setOrder: Compare;
  keepSet: (set: Rec) => boolean;
  childOrder: Compare;
  keepChild: (child: Rec) => boolean;
  /** Drop sets without children or left empty; otherwise they stay with an empty map. */
  dropEmpty: boolean;
}

/**
 * Sets are filtered and sorted first, then the children of each. Empty sets can be dropped only
 * after that, since a set may lose its last child to the filter: "gone" in the fixture has one
 * deleted calendar and disappears where deleted calendars are not kept. The stored records are
 * immutable, so replacing `children` leaves the store as it was.
 */
function buildTree(sets: unknown, rule: TreeRule): Tree {
  const kept = entries(sets).filter(rule.keepSet).sort(rule.setOrder);
  return kept
    .map((set): TreeSet => set.set('children', entries(set.get('children')).filter(rule.keepChild).sort(rule.childOrder)))
    .filter((set) => !rule.dropEmpty || !set.get('children').isEmpty());
}

/** The children of every set of the tree, in order, each given the fields of `extra`. */
function flatten(tree: Tree, extra: (set: Rec, setId: string) => Record<string, unknown> = () => ({})): Flat {
  // Ids are expected to be unique across sets. If two sets held the same id, the later record
  // would replace the earlier one but stay at its position in the order.
  return OrderedMap<string, Rec>().withMutations((flat) => {
    tree.forEach((set, setId) => {
      const fields = extra(set, setId);
      set.get('children').forEach((child, id) => {
        // Without extra fields the child is passed on as the same object. With them, an extra
        // field overrides a stored one of the same name.
        flat.set(id, Object.keys(fields).length ? child.merge(fields) : child);
      });
    });
  });
}

const withType = (set: Rec): Record<string, unknown> => ({ type: set.get('system') });

/**
 * Colours are compared as exact text. Records without a colour put undefined in the set, which
 * matches no palette entry, and a colour used twice removes one entry.
 */
function paletteWithout(used: Iterable<unknown>): List<string> {
  const taken = new globalThis.Set(used);
  return List(AUTO_COLORS as readonly string[]).filter((color) => !taken.has(color));
}

/** The palette less the colours of one set's children; a set that does not exist takes none. */
function paletteLeftInSet(tree: Tree, setId: string | undefined): List<string> {
  // Goes by the children the given tree holds. The trees passed in below keep deleted children, so
  // their colours stay taken, and hidden ones count only for an administrator.
  const children = setId === undefined ? undefined : (tree.getIn([setId, 'children']) as Flat | undefined);
  return paletteWithout(children ? children.valueSeq().map((child) => child.get('color')) : []);
}

/**
 * 'cab1,,cab2' splits into three parts, of which the empty one is dropped. Repeated ids collapse
 * and the first position is kept. Spaces are not trimmed, so they would become part of an id.
 */
function splitIds(text: unknown): OrderedSet<string> {
  if (typeof text !== 'string') return OrderedSet();
  return OrderedSet(text.split(',').filter((id) => id !== ''));
}

/**
 * Reads a key from an immutable record or a plain object alike, so steps and props can arrive in
 * either form. A missing record gives undefined instead of throwing.
 */
function field(record: unknown, key: string): unknown {
  if (record === null || record === undefined) return undefined;
  if (isKeyed(record)) return (record as Rec).get(key);
  return (record as Record<string, unknown>)[key];
}

/**
 * Copies the steps into a plain array, whether the sequence is an immutable list or an array, so
 * that callers get native indexes and flatMap. Anything without a forEach gives no steps.
 */
function stepsOf(sequence: unknown): Rec[] {
  if (!sequence || typeof (sequence as { forEach?: unknown }).forEach !== 'function') return [];
  const steps: Rec[] = [];
  // An immutable collection stops its forEach when the callback returns false. The block body
  // returns nothing, so the walk reaches the last step.
  (sequence as { forEach(fn: (step: Rec) => void): void }).forEach((step) => {
    steps.push(step);
  });
  return steps;
}

// ---- the current business -------------------------------------------------------------

// The record itself, `currentBusiness`, is a session read (core/session/sessionState).

const businessCalendarSets = createBusinessSelector([currentBusiness], (business) => business?.get('calendars'));
/**
 * Selecting the sets apart from the business lets the selectors below keep their results when
 * another field changes and the services map stays the same object.
 */
const businessServiceSets = createBusinessSelector([currentBusiness], (business) => business?.get('services'));
/**
 * Reduced to a boolean so that an undefined flag and a false one are the same input and do not
 * cause a second computation.
 */
const adminFlag = (state: RootState): boolean => Boolean(userIsAdmin(state));

// ---- calendars ----------------------------------------------------------------------------

export const businessOrderedCalendars = createBusinessSelector([businessCalendarSets], (sets): Flat =>
  flatten(
    buildTree(sets, { setOrder: bySortOrName, keepSet: notDeleted, childOrder: byCalendarOrder, keepChild: liveAndVisible, dropEmpty: true }),
    withType,
  ),
);

/**
 * The same rule as the flat list above, so the two agree on which calendars are shown and in what
 * order. A change to one rule has to be made in the other too.
 */
export const businessOrderedCalendarsTree = createBusinessSelector([businessCalendarSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySortOrName, keepSet: notDeleted, childOrder: byCalendarOrder, keepChild: liveAndVisible, dropEmpty: true }),
);

export const businessOrderedPeopleCalendarsTree = createBusinessSelector([businessOrderedCalendarsTree], (tree): Tree =>
  tree.filter((set) => set.get('system') === 'people'),
);

export const businessOrderedResourcesCalendarsTree = createBusinessSelector([businessOrderedCalendarsTree], (tree): Tree =>
  tree.filter((set) => set.get('system') === 'resources'),
);

/**
 * Deleted sets and calendars remain, so readers that want live ones must test deletedAt
 * themselves. A set whose calendars are all hidden is dropped.
 */
export const businessOrderedAllCalendarsTree = createBusinessSelector([businessCalendarSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySortOrName, keepSet: everything, childOrder: byCalendarOrder, keepChild: visibleInApp, dropEmpty: true }),
);

export const businessOrderedAllCalendarsTreeIncludingEmpty = createBusinessSelector([businessCalendarSets, adminFlag], (sets, isAdmin): Tree =>
  buildTree(sets, {
    setOrder: bySortOrName,
    keepSet: everything,
    childOrder: byCalendarOrder,
    // Administrators also see the calendars hidden in the app.
    keepChild: isAdmin ? everything : visibleInApp,
    dropEmpty: false,
  }),
);

/**
 * Stops at the first set of the system in tree order, so further sets of the same system are not
 * merged in. Gives undefined, not an empty map, when there is none.
 */
const childrenOfFirst = (tree: Tree, system: string): Flat | undefined =>
  tree.find((set) => set.get('system') === system)?.get('children');

export const businessOrderedPeopleCalendars = createBusinessSelector([businessOrderedCalendarsTree], (tree) => childrenOfFirst(tree, 'people'));
export const businessOrderedResourcesCalendars = createBusinessSelector([businessOrderedCalendarsTree], (tree) =>
  childrenOfFirst(tree, 'resources'),
);
export const businessAllOrderedPeopleCalendars = createBusinessSelector([businessOrderedAllCalendarsTree], (tree) =>
  childrenOfFirst(tree, 'people'),
);
export const businessAllOrderedResourcesCalendars = createBusinessSelector([businessOrderedAllCalendarsTree], (tree) =>
  childrenOfFirst(tree, 'resources'),
);

/**
 * Sorts calendars with bySort and not with the calendar order used above, so those without a sort
 * stay in record order: cab2 before cab1 in the fixture.
 */
export const businessAllCalendars = createBusinessSelector([businessCalendarSets], (sets): Flat =>
  flatten(buildTree(sets, { setOrder: bySort, keepSet: everything, childOrder: bySort, keepChild: everything, dropEmpty: false }), withType),
);

/**
 * Walks the stored sets directly, with no rule applied, so that a deleted or hidden calendar can
 * still be resolved to its type.
 */
export const businessCalendarTypes = createBusinessSelector([businessCalendarSets], (sets): Map<string, 'people' | 'resources'> =>
  Map<string, 'people' | 'resources'>().withMutations((types) => {
    entries(sets).forEach((set) => {
      entries(set.get('children')).forEach((_calendar, id) => {
        types.set(id, set.get('system'));
      });
    });
  }),
);

/**
 * Starts from the tree that keeps empty sets, so a set counts as soon as it exists, before it has
 * any calendar. Deleted sets are in that tree too and are skipped here, which makes their type
 * available again.
 */
export const businessAvailableCalendarSetTypes = createBusinessSelector([businessOrderedAllCalendarsTreeIncludingEmpty], (tree) =>
  List(['people', 'resources']).filter((type) => !tree.some((set) => notDeleted(set) && set.get('system') === type)),
);

/**
 * The set id is an input of its own, so a caller may pass a new props object each time without
 * losing the memoised result. The inputs reach paletteLeftInSet in this order: tree, then id.
 */
export const businessAvailableCalendarColors = createBusinessSelector(
  [businessOrderedAllCalendarsTreeIncludingEmpty, (_state: RootState, props: { calendarSetId?: string }) => props.calendarSetId],
  paletteLeftInSet,
);

export const businessUsesCalendarsType = createBusinessSelector(
  [businessOrderedAllCalendarsTree, (_state: RootState, props: { type?: string }) => props.type],
  (tree, type): boolean => {
    const set = tree.find((candidate) => candidate.get('system') === type);
    // The tree still holds deleted sets and calendars, hence both checks. A live set with one
    // deleted calendar gives false.
    return Boolean(set && notDeleted(set) && set.get('children').some(notDeleted));
  },
);

/**
 * Works on the stored sets, so the first one in record order is named, whatever its sort.
 */
const firstSetName = (sets: unknown, system: string): string | null =>
  (entries(sets).find((set) => set.get('system') === system)?.get('name') as string | undefined) ?? null;

export const businessPeopleName = createBusinessSelector([businessCalendarSets], (sets) => firstSetName(sets, 'people'));
export const businessResourcesName = createBusinessSelector([businessCalendarSets], (sets) => firstSetName(sets, 'resources'));

// ---- services -------------------------------------------------------------------------------

export const businessAllServices = createBusinessSelector([businessServiceSets], (sets): Flat =>
  flatten(
    buildTree(sets, { setOrder: () => 0, keepSet: everything, childOrder: () => 0, keepChild: everything, dropEmpty: false }),
    (_set, setId) => ({ serviceSetId: setId }),
  ),
);

/**
 * Keeping or dropping empty sets makes no difference to a flat list, as an empty set adds nothing
 * to it. The order is by set first and then by service within the set.
 */
export const businessOrderedServices = createBusinessSelector([businessServiceSets], (sets): Flat =>
  flatten(buildTree(sets, { setOrder: bySort, keepSet: notDeleted, childOrder: bySort, keepChild: liveAndVisible, dropEmpty: false })),
);

export const businessOrderedAllServices = createBusinessSelector([businessServiceSets], (sets): Flat =>
  flatten(buildTree(sets, { setOrder: bySort, keepSet: everything, childOrder: bySort, keepChild: everything, dropEmpty: false })),
);

export const businessOrderedServicesTree = createBusinessSelector([businessServiceSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySort, keepSet: notDeleted, childOrder: bySort, keepChild: liveAndVisible, dropEmpty: true }),
);

/**
 * Differs from the tree above only in keeping hidden services, and does so for every reader, not
 * just administrators.
 */
export const businessOrderedServicesTreeIncludingHidden = createBusinessSelector([businessServiceSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySort, keepSet: notDeleted, childOrder: bySort, keepChild: notDeleted, dropEmpty: true }),
);

/**
 * The opposite choice: deleted sets and services stay and hidden services go. In the fixture
 * retired is listed and secret is not.
 */
export const businessOrderedAllServicesTree = createBusinessSelector([businessServiceSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySort, keepSet: everything, childOrder: bySort, keepChild: visibleInApp, dropEmpty: true }),
);

export const businessOrderedCompletelyAllServicesTree = createBusinessSelector([businessServiceSets], (sets): Tree =>
  buildTree(sets, { setOrder: bySort, keepSet: everything, childOrder: bySort, keepChild: everything, dropEmpty: false }),
);

/**
 * Sets without a sort are ordered by name here, unlike in the other service trees, which leave
 * them last in record order. The admin flag is an input, so a change of rights rebuilds the tree.
 */
export const businessOrderedAllServicesTreeIncludingEmpty = createBusinessSelector([businessServiceSets, adminFlag], (sets, isAdmin): Tree =>
  buildTree(sets, { setOrder: bySortOrName, keepSet: everything, childOrder: bySort, keepChild: isAdmin ? everything : visibleInApp, dropEmpty: false }),
);

/**
 * Shares the key space of the stored set ids. A stored set with this id would be replaced by the
 * gathered one in the admin tree.
 */
export const HIDDEN_SERVICES_SET_ID = 'hiddenServices';

export const businessAdminServicesTree = createBusinessSelector(
  [businessOrderedAllServicesTreeIncludingEmpty],
  (tree): Tree => {
    // The incoming tree holds hidden services only for an administrator, so for anyone else
    // nothing is collected and the tree is returned as it came.
    const hidden = OrderedMap<string, Rec>().withMutations((collected) => {
      tree.forEach((set, setId) => {
        set.get('children').forEach((service, serviceId) => {
          if (service.get('appHidden')) collected.set(serviceId, service.set('originalSetId', setId));
        });
      });
    });
    if (hidden.isEmpty()) return tree;
    // A set that held hidden services only stays, with an empty map. The new set goes last and
    // takes the number of sets before the addition plus one as its sort: 5 when there are four.
    return tree
      .map((set) => set.update('children', (children: Flat) => children.filter(visibleInApp)))
      .set(HIDDEN_SERVICES_SET_ID, recordOf({ name: 'Prestations masquées', sort: tree.size + 1, children: hidden, isAbstract: true }));
  },
  mayReturnInput,
);

/**
 * Counts the colours of the sets themselves, deleted sets included, and not those of their
 * services.
 */
export const businessAvailableServiceSetColors = createBusinessSelector([businessOrderedAllServicesTreeIncludingEmpty], (tree) =>
  paletteWithout(tree.valueSeq().map((set) => set.get('color'))),
);

export const businessAvailableServiceColors = createBusinessSelector(
  [businessOrderedAllServicesTreeIncludingEmpty, (_state: RootState, props: { serviceSetId?: string }) => props.serviceSetId],
  paletteLeftInSet,
);

/**
 * Keeps what may become a step of the given service: live services other than itself, plain ones
 * for any parent and non-synchronous sequences for a synchronous parent. It starts from the admin
 * tree, so an administrator is offered hidden services too, under their gathered set. Sets emptied
 * by the filter are dropped.
 */
export const businessComplexServicePossibleSubsteps = createBusinessSelector(
  [
    businessAdminServicesTree,
    (_state: RootState, props: { serviceId?: string; isSynchronous?: boolean }) => props.serviceId,
    (_state: RootState, props: { serviceId?: string; isSynchronous?: boolean }) => Boolean(props.isSynchronous),
  ],
  (tree, serviceId, isSynchronous): Tree =>
    tree
      .filter(notDeleted)
      .map((set) =>
        set.update('children', (children: Flat) =>
          children.filter(
            (service, id) =>
              notDeleted(service) && id !== serviceId && (!service.get('sequence') || (isSynchronous && !service.get('synchronous'))),
          ),
        ),
      )
      .filter((set) => !set.get('children').isEmpty()),
);

/**
 * Looks through the flat list of all services, so a hidden complex service counts as a user of the
 * step. Deleted and synchronous ones do not.
 */
export const serviceIsUsedByAComplexService = createBusinessSelector(
  [businessAllServices, (_state: RootState, props: { serviceId?: string }) => props.serviceId],
  (services, serviceId): boolean =>
    services.some(
      (service) =>
        Boolean(service.get('sequence')) &&
        notDeleted(service) &&
        !service.get('synchronous') &&
        stepsOf(service.get('sequence')).some((step) => field(step, 'serviceId') === serviceId),
    ),
);

/**
 * Lives in the same map as the service ids, so a reader that walks all keys of skillsByService
 * meets this one too and must not take it for a service.
 */
export const PAUSES_KEY = '_PAUSES_';

/**
 * Service id -> the calendars able to perform it. A complex service takes the union of
 * its steps' calendars; a pause step's own calendars are also kept under
 * ["_PAUSES_", complex service id, step index]. Deleted records are left to the readers.
 */
export const skillsByService = createBusinessSelector([businessAllServices], (services) =>
  Map<string, unknown>().withMutations((skills) => {
    services.forEach((service, serviceId) => {
      const sequence = service.get('sequence');
      // Tests for a sequence, not for steps: an empty list is truthy, so such a service is treated
      // as complex and gets an empty set of calendars.
      if (!sequence) {
        skills.set(serviceId, calendarsFromFormula(service.get('formula')));
        return;
      }
      let union = OrderedSet<string>();
      stepsOf(sequence).forEach((step, index) => {
        const stepServiceId = field(step, 'serviceId');
        if (stepServiceId !== 'PAUSE') {
          // Takes the formula of the step's service alone. If that service is itself a sequence,
          // its own steps are not followed.
          union = union.union(calendarsFromFormula(services.getIn([stepServiceId, 'formula'])));
          return;
        }
        const pauseCalendars = splitIds(field(step, 'calendars'));
        // A pause that names no calendars leaves no entry under the pauses key, so readers have to
        // expect a missing one.
        if (pauseCalendars.isEmpty()) return;
        union = union.union(pauseCalendars);
        // The index is stored as a number and counts every step of the sequence, so it has to be
        // looked up as a number: the pause of combo is at 1.
        skills.setIn([PAUSES_KEY, serviceId, index], pauseCalendars);
      });
      skills.set(serviceId, union);
    });
  }),
);

/**
 * Starts from the tree that keeps deleted records and removes them here. Plain services only gain
 * their id, while complex ones also get their steps as `children`, which gives a tree of three
 * levels: set, service, substep.
 */
export const businessServicesTreeForSkills = createBusinessSelector(
  [businessOrderedAllServicesTreeIncludingEmpty, businessAllServices, (_state: RootState, props: { peopleContext?: boolean }) => Boolean(props.peopleContext)],
  (tree, allServices, peopleContext): Tree =>
    tree
      .filter(notDeleted)
      .map((set) =>
        set.update('children', (children: Flat) =>
          children.filter(notDeleted).map((service, serviceId) => {
            const withId = service.set('serviceId', serviceId);
            const steps = stepsOf(service.get('sequence'));
            if (!service.get('sequence')) return withId;
            const substeps = OrderedMap<string, Rec>().withMutations((result) => {
              steps.forEach((step, index) => {
                const stepServiceId = field(step, 'serviceId') as string;
                // The index keeps two steps with the same service apart, for example cut_0 and
                // cut_2, where the id alone would let the second replace the first.
                const key = `${stepServiceId}_${index}`;
                if (stepServiceId === 'PAUSE') {
                  // The skipped pause still uses up its index, so the keys of the later steps are
                  // the same in both contexts.
                  if (peopleContext) return;
                  result.set(
                    key,
                    recordOf({
                      name: 'Temps de pause',
                      formula: toImmutable({ xor: { from: splitIds(field(step, 'calendars')).toArray(), qty: 1 } }),
                      serviceId: `${serviceId}_PAUSE_${index}`,
                    }),
                  );
                  return;
                }
                // Looked up in the list of all services and not in the tree, so a step is found
                // even if its service is hidden from this reader or deleted. A step whose service
                // does not exist is left out.
                const stepService = allServices.get(stepServiceId);
                if (!stepService) return;
                // Only a missing price gives null. A price of 0 is kept, as a record with a
                // default of 0.
                const price = field(step, 'price');
                result.set(
                  key,
                  stepService.set('serviceId', stepServiceId).set('prices', price === undefined || price === null ? null : recordOf({ default: price })),
                );
              });
            });
            return withId.set('children', substeps);
          }),
        ),
      )
      .filter((set) => {
        // Comes last because removing deleted services can empty a set that had children before.
        const children: Flat | undefined = set.get('children');
        return Boolean(children && !children.isEmpty());
      }),
);

/**
 * For each step of a synchronous sequence, finds the other steps that run at the same time.
 * Positions in the result are step indexes, pauses included, so callers can match them with the
 * sequence.
 */
export const getOverlappingSubsteps = createBusinessSelector(
  [businessAllServices, (_state: RootState, props: { step?: unknown }) => field(props.step, 'service') as string | undefined],
  (services, serviceId): (number[] | null)[] => {
    const service = serviceId === undefined ? undefined : services.get(serviceId);
    if (!service || !service.get('synchronous') || !service.get('sequence')) return [];
    const spans = stepsOf(service.get('sequence')).map((step) => {
      const start = (field(step, 'offset') as number | undefined) ?? 0;
      // The step's own duration wins, then that of its service, then 0. In combo the cut step
      // lasts 10 although the service says 30, so it ends at 60 + 10 = 70.
      const length =
        (field(step, 'duration') as number | undefined) ?? (services.getIn([field(step, 'serviceId'), 'duration']) as number | undefined) ?? 0;
      return [start, start + length] as const;
    });
    return spans.map(([start, end], i) => {
      // The strict comparisons let steps touch without overlapping: 0 to 30 and 30 to 60 do not
      // count. 0 to 30 and 15 to 45 do, since 0 < 45 and 15 < 30.
      const overlapping = spans.flatMap(([otherStart, otherEnd], j) => (j !== i && start < otherEnd && otherStart < end ? [j] : []));
      return overlapping.length ? overlapping : null;
    });
  },
);

// ---- fields ---------------------------------------------------------------------------------

// The current business's country code, `currentBusinessCountryCode`, is a session read.
export const businessDescription = fieldOf<string | undefined>(['description']);
export const currentBusinessName = fieldOf<string | undefined>(['name']);
/**
 * The empty text is the default, so callers get a string even when the business has no sender set.
 */
export const currentSMSCampaignSender = fieldOf<string>(['campaignSmsSender'], '');
export const currentSMSSender = fieldOf<string>(['smsSender'], '');
export const businessUsesBindings = fieldOf<boolean | undefined>(['usesBindings']);
export const getBusinessVatRate = fieldOf<number | undefined>(['settings', 'pos', 'defaultVatRate']);
export const getBusinessSettings = fieldOf<StoredBusinessSettings | undefined>(['settings']);
/**
 * A second name for the same selector, so both share one memoised result.
 */
export const currentBusinessSettings = getBusinessSettings;
export const businessRequiresSeller = fieldOf<boolean | undefined>(['settings', 'pos', 'requireSeller']);
export const businessCustomStats = fieldOf<unknown>(['settings', 'pos', 'customStats']);
export const businessTimeZone = fieldOf<string>(['timeZone'], DEFAULT_TIME_ZONE);
export const businessRating = fieldOf<unknown>(['rating']);
export const businessType = fieldOf<string | undefined>(['types']);
export const businessMainType = fieldOf<string | undefined>(['mainType']);
export const getSkipMailAfterVeventCreation = fieldOf<boolean | undefined>(['settings', 'notification', 'skipMailAfterVeventCreation']);
export const currentBusinessUnavailabilitiesColor = fieldOf<string>(['settings', 'unavColor'], COLORS_BY_NAME.noColor);

/**
 * The number of entries in legalVersions, not a stored version: keys 0 and 1 give 2, and a
 * business without any gives 0.
 */
export const businessLegalVersion = createBusinessSelector([currentBusiness], (business): number => {
  return business?.get('legalVersions')?.size ?? 0;
});

export const businessHasOnglerieLoyalty = createBusinessSelector([currentBusiness], (business): boolean =>
  Boolean(business?.getIn(['modules', 'onglerieLoyalty'])),
);

/**
 * Builds a new object, so memoising it matters: readers get the same one until the business record
 * changes. Null means that no hours are set, while one missing bound gives an object with
 * undefined for that side.
 */
export const currentBusinessDisplayedHours = createBusinessSelector(
  [currentBusiness],
  (business): { startTime: number | undefined; endTime: number | undefined } | null => {
    const hours = business?.get('settings')?.get('appOpeningHours');
    if (!hours) return null;
    return { startTime: hours.get('from'), endTime: hours.get('to') };
  },
);
