// Which calendars a step still needs once its service is set, chosen by who is free at
// that time, then by who already works on the steps around it, then by bindings; and
// whether a form's steps lack calendars. Pure computation over the store's data.
//
// The candidates of a step are every way of filling its need from the skilled calendars;
// for a composite they multiply across its sub-steps, so the work is bounded: a composite
// is solved position by position where the ranking allows it (the score is a product of
// per-position scores), and by a pruned search otherwise; every walk over candidates stops
// at a cap and keeps the best found so far.
import { List, Map, OrderedSet, Set } from 'immutable';
import { asMap } from '../core/records';
import type { Moment } from 'moment-timezone';
import { businessAllCalendars, businessAllServices, PAUSES_KEY, type CalendarSystem, quantitiesFromFormula, type Quantities } from '../account';
import type { RootState } from '../core/store/rootReducer';
import { calendarsWithAvailabilitiesSelector, type CalendarRecords } from './slices/calendarAvailabilities';
import { PAUSE, stepDuration, type VeventFormStep } from './slices/veventFormModel';

type Rec = Map<string, unknown>;
export type Skills = Map<string, unknown>;
export type CalendarTypes = Map<string, CalendarSystem>;
/** Calendar id -> record with `availability` and `bindings` for one time span. */
export type AvailabilityMap = CalendarRecords;

export interface Candidate {
  people: string[];
  resources: string[];
}

export interface StepResources {
  missing: Quantities;
  /** Absent when nothing is missing. */
  candidates?: Candidate[];
  skilled?: OrderedSet<string>;
}

/** At most this many candidates of one step or sub-step are looked at. */
export const MAX_STEP_CANDIDATES = 20_000;
/** At most this many combinations of a composite step are looked at by the search. */
export const MAX_COMPOSITE_NODES = 200_000;

const EMPTY_SET = Set<string>();

const calendarsOf = (step: VeventFormStep | undefined): Set<string> => {
  const calendars = step?.get('calendars');
  return Set.isSet(calendars) ? (calendars as Set<string>) : EMPTY_SET;
};
const subStepsOf = (step: VeventFormStep | undefined): List<VeventFormStep> | undefined => {
  const subSteps = step?.get('subSteps');
  return List.isList(subSteps) ? (subSteps as List<VeventFormStep>) : undefined;
};
// A boolean, not a type guard: narrowing to the union of the three has the checker relate them.
const isIdCollection = (value: unknown): boolean => OrderedSet.isOrderedSet(value) || Set.isSet(value) || List.isList(value);
const asIds = (value: unknown): OrderedSet<string> => (isIdCollection(value) ? OrderedSet<string>(value as Iterable<string>) : OrderedSet<string>());

function typesOf(calendars: Map<string, Rec> | undefined): CalendarTypes {
  return Map<string, CalendarSystem>().withMutations((types) => {
    calendars?.forEach((calendar, id) => {
      const type = calendar?.get('type');
      if (type === 'people' || type === 'resources') types.set(id, type);
    });
  });
}

/** The pause holders of a sub-step position of a composite service. */
const pauseHolders = (skills: Skills, compositeId: unknown, position: number): OrderedSet<string> =>
  asIds(skills.getIn([PAUSES_KEY, compositeId, position]));

/** Where a sub-step's skills are read: a pause's holders sit under its composite and position. */
export type SkillPath = readonly [typeof PAUSES_KEY, string, number];

function needOf(step: VeventFormStep, services: Map<string, Rec>, types: CalendarTypes, holders: OrderedSet<string> | undefined): Quantities {
  const service = step.get('service');
  if (service === PAUSE) return { people: 0, resources: holders && !holders.isEmpty() ? 1 : 0 };
  return quantitiesFromFormula(services.get(service as string)?.get('formula'), types);
}

function countsByType(calendars: Set<string>, types: CalendarTypes): Quantities {
  const counts = { people: 0, resources: 0 };
  calendars.forEach((id) => {
    const type = types.get(id);
    if (type) counts[type] += 1;
  });
  return counts;
}

/** Every k-element subset of the list, in the order of `subsetsOfSize`, one at a time. */
function* subsets<T>(items: readonly T[], k: number): Generator<T[]> {
  if (k < 0 || k > items.length || !Number.isInteger(k)) return;
  const chosen: number[] = [];
  function* pick(from: number): Generator<T[]> {
    if (chosen.length === k) {
      yield chosen.map((index) => items[index]);
      return;
    }
    for (let index = from; index <= items.length - (k - chosen.length); index += 1) {
      chosen.push(index);
      yield* pick(index + 1);
      chosen.pop();
    }
  }
  yield* pick(0);
}

/** People subsets, each with every resources subset, lazily; capped. */
function* candidatesOf(peoplePool: string[], resourcesPool: string[], missing: Quantities): Generator<Candidate> {
  let count = 0;
  for (const people of subsets(peoplePool, missing.people)) {
    for (const resources of subsets(resourcesPool, missing.resources)) {
      if (count >= MAX_STEP_CANDIDATES) {
        console.warn(`Calendar preselection: more than ${MAX_STEP_CANDIDATES} candidates, the first ones are ranked`);
        return;
      }
      count += 1;
      yield { people, resources };
    }
  }
}

interface StepInputs {
  services: Map<string, Rec>;
  types: CalendarTypes;
  skills: Skills;
}

interface Pools {
  missing: Quantities;
  skilled: OrderedSet<string>;
  people: string[];
  resources: string[];
}

function poolsOf(step: VeventFormStep, inputs: StepInputs, skillPath?: SkillPath): Pools {
  const holders = skillPath ? pauseHolders(inputs.skills, skillPath[1], skillPath[2]) : undefined;
  const need = needOf(step, inputs.services, inputs.types, holders);
  const held = calendarsOf(step);
  const counts = countsByType(held, inputs.types);
  const missing = { people: need.people - counts.people, resources: need.resources - counts.resources };
  const skilled = holders ?? asIds(inputs.skills.get(step.get('service') as string));
  const free = skilled.filter((id) => !held.has(id));
  return {
    missing,
    skilled,
    people: free.filter((id) => inputs.types.get(id) === 'people').toArray(),
    resources: free.filter((id) => inputs.types.get(id) === 'resources').toArray(),
  };
}

const needsNothing = (missing: Quantities): boolean => missing.people === 0 && missing.resources === 0;

function inputsOf(storeState: RootState, skills: Skills, calendars?: Map<string, Rec>): StepInputs {
  return { services: asMap(businessAllServices(storeState)), types: typesOf(calendars ?? undefined), skills };
}

/**
 * The missing quantities; when some are, also the candidates (capped) and the skilled
 * calendars. `calendars` (with their type) default to all the business's.
 */
export function getStepResources({
  storeState, step, skills, skillPath, calendars,
}: { storeState: RootState; step: VeventFormStep; skills: Skills; skillPath?: SkillPath; calendars?: Map<string, Rec> }): StepResources {
  const pools = poolsOf(step, inputsOf(storeState, skills, calendars ?? asMap(businessAllCalendars(storeState))), skillPath);
  if (needsNothing(pools.missing)) return { missing: pools.missing };
  return { missing: pools.missing, candidates: [...candidatesOf(pools.people, pools.resources, pools.missing)], skilled: pools.skilled };
}

/**
 * The candidates of a composite step, sub-step by sub-step (positions that need nothing or
 * have no candidate are left out). A combination takes one of each; they are never all
 * formed, their number being the product of these lists' lengths.
 */
export function getStepCandidates({
  step, storeState, skills, calendars,
}: { step: VeventFormStep; storeState: RootState; skills: Skills; calendars?: Map<string, Rec> }): { position: number; candidates: Candidate[] }[] {
  const compositeId = step.get('service') as string;
  return (subStepsOf(step) ?? List<VeventFormStep>())
    .map((sub, position) => ({
      position,
      candidates:
        getStepResources({ storeState, step: sub, skills, calendars, skillPath: sub.get('service') === PAUSE ? [PAUSES_KEY, compositeId, position] : undefined }).candidates ?? [],
    }))
    .filter(({ candidates }) => candidates.length > 0)
    .toArray();
}

// ---- scores ---------------------------------------------------------------------------------

const isAvailable = (map: AvailabilityMap | null | undefined, id: string): boolean =>
  map?.getIn([id, 'availability', 'loaded']) === true && map.getIn([id, 'availability', 'available']) === true;

const candidateIds = (candidate: Candidate): string[] => [...candidate.people, ...candidate.resources];

export function availabilityScore(candidate: Candidate, map: AvailabilityMap | null | undefined): number {
  return candidateIds(candidate).reduce((score, id) => score + (isAvailable(map, id) ? 1 : 0), 0);
}

/** The product of each position's score of its own candidate; positions without one are left out. */
export function multiScore(combination: (Candidate | undefined)[], score: (candidate: Candidate, map: AvailabilityMap | null | undefined) => number, availabilityOf: (position: number) => AvailabilityMap | null | undefined): number {
  return combination.reduce((product, candidate, position) => (candidate ? product * score(candidate, availabilityOf(position)) : product), 1);
}

/** Calendars of the steps right before and right after `index`. */
export function neighbourCalendars(steps: List<VeventFormStep> | undefined, index: number): Set<string> {
  let gathered = EMPTY_SET;
  for (const neighbour of [index > 0 ? steps?.get(index - 1) : undefined, steps?.get(index + 1)]) {
    if (!neighbour) continue;
    const own = neighbour.get('calendars');
    if (Set.isSet(own)) gathered = gathered.union(own as Set<string>);
    else subStepsOf(neighbour)?.forEach((sub) => (gathered = gathered.union(calendarsOf(sub))));
  }
  return gathered;
}

export function calendarsReuseScore(candidate: Candidate, steps: List<VeventFormStep> | undefined, index: number): number {
  const around = neighbourCalendars(steps, index);
  return candidateIds(candidate).reduce((score, id) => score + (around.has(id) ? 1 : 0), 0);
}

/** Each loaded binding of the calendar that names calendars, as those calendars. */
function bindingCalendarsOf(map: AvailabilityMap | null | undefined, id: string): Set<string>[] {
  if (map?.getIn([id, 'bindings', 'loaded']) !== true) return [];
  const bindings = map.getIn([id, 'bindings', 'bindings']);
  if (!Map.isMap(bindings)) return [];
  const found: Set<string>[] = [];
  (bindings as Map<string, Rec>).forEach((binding) => {
    const calendars = binding?.get('calendars');
    if (Set.isSet(calendars) && !(calendars as Set<string>).isEmpty()) found.push(calendars as Set<string>);
  });
  return found;
}

export function bindingScore(candidate: Candidate, map: AvailabilityMap | null | undefined): number {
  if (candidate.people.length === 0 || candidate.resources.length === 0) return 0;
  let score = 0;
  for (const person of candidate.people) {
    for (const calendars of bindingCalendarsOf(map, person)) score += candidate.resources.some((id) => calendars.has(id)) ? 1 : -1;
  }
  return score;
}

// ---- preselection ---------------------------------------------------------------------------

/** The availabilities of the given calendars for one span; unannotated without a duration. */
function availabilityMap(storeState: RootState, all: Map<string, Rec>, ids: Iterable<string>, start: Moment, duration: number): AvailabilityMap | null | undefined {
  const wanted = new globalThis.Set(ids);
  const calendars = all.filter((_calendar, id) => wanted.has(id));
  return calendarsWithAvailabilitiesSelector()(storeState, { calendars, start, duration });
}

const withAdded = (calendars: Set<string>, candidate: Candidate): Set<string> => calendars.union(candidate.people).union(candidate.resources);

export interface PreselectArgs {
  step: VeventFormStep;
  storeState: RootState;
  skills: Skills;
  /** The step's start. */
  start: Moment;
  /** Every calendar of the business, with its `type`. */
  calendars: Map<string, Rec>;
  /** The form's steps before the service change. */
  steps: List<VeventFormStep> | undefined;
  index: number;
}

type Key = [number, number, number];
const better = (a: Key, b: Key): boolean => a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] > b[2];

function preselectPlainStep({ step, storeState, skills, start, calendars, steps, index }: PreselectArgs): VeventFormStep {
  const pools = poolsOf(step, inputsOf(storeState, skills, calendars));
  if (needsNothing(pools.missing)) return step;
  const held = calendarsOf(step);
  const map = availabilityMap(storeState, calendars, [...held, ...pools.people, ...pools.resources], start, stepDuration(step));
  const bound = new globalThis.Set<string>();
  held.forEach((id) => bindingCalendarsOf(map, id).forEach((ids) => ids.forEach((other) => bound.add(other))));
  const around = neighbourCalendars(steps, index);
  // Best overall and best among the candidates holding a bound calendar; the first of equals wins.
  let best: { candidate: Candidate; key: Key } | undefined;
  let bestBound: typeof best;
  for (const candidate of candidatesOf(pools.people, pools.resources, pools.missing)) {
    const ids = candidateIds(candidate);
    const key: Key = [availabilityScore(candidate, map), ids.reduce((n, id) => n + (around.has(id) ? 1 : 0), 0), bindingScore(candidate, map)];
    if (!best || better(key, best.key)) best = { candidate, key };
    if (bound.size > 0 && ids.some((id) => bound.has(id)) && (!bestBound || better(key, bestBound.key))) bestBound = { candidate, key };
  }
  const chosen = (bestBound ?? best)?.candidate;
  return chosen ? step.set('calendars', withAdded(held, chosen)) : step;
}

export interface Position {
  position: number;
  candidates: Candidate[];
  scores: number[];
}

/** The first combination, in generation order, with the highest product of scores that covers every required calendar. */
export function bestCombination(positions: Position[], required: string[]): (Candidate | undefined)[] | undefined {
  // Without a coverage rule the product is maximal where each position is: the first best of each.
  if (required.length === 0) {
    return positions.map(({ candidates, scores }) => {
      const top = Math.max(...scores);
      // A product of 0 whatever is chosen: the first combination generated wins.
      return positions.some((p) => Math.max(...p.scores) === 0) ? candidates[0] : candidates[scores.indexOf(top)];
    });
  }
  // Every required calendar must be in some position's candidate: a search in generation
  // order, cut where the best reachable product cannot beat the best found. The reachable
  // product counts each position at its best, except that some position left must still
  // take each uncovered required calendar, at the best score of a candidate holding it.
  const maxScores = positions.map(({ scores }) => Math.max(...scores));
  const maxAfter: number[] = new Array<number>(positions.length + 1).fill(1);
  for (let p = positions.length - 1; p >= 0; p -= 1) maxAfter[p] = maxAfter[p + 1] * maxScores[p];
  const bestWith = positions.map(({ candidates, scores }) => {
    const found = new globalThis.Map<string, number>();
    candidates.forEach((candidate, c) => candidateIds(candidate).forEach((id) => found.set(id, Math.max(found.get(id) ?? 0, scores[c]))));
    return found;
  });
  /** What the positions from p on can still give, or -1 when an uncovered calendar is out of reach. */
  const reachable = (p: number, covered: globalThis.Set<string>): number => {
    let factor = 1;
    for (const id of required) {
      if (covered.has(id)) continue;
      let ratio = -1;
      for (let q = p; q < positions.length; q += 1) {
        const score = bestWith[q].get(id);
        if (score !== undefined) ratio = Math.max(ratio, maxScores[q] === 0 ? 0 : score / maxScores[q]);
      }
      if (ratio < 0) return -1;
      factor = Math.min(factor, ratio);
    }
    return maxAfter[p] * factor;
  };
  let best: { product: number; combination: Candidate[] } | undefined;
  let nodes = 0;
  const chosen: Candidate[] = [];
  const walk = (p: number, product: number, covered: globalThis.Set<string>): void => {
    if (p === positions.length) {
      if (required.every((id) => covered.has(id)) && (!best || product > best.product)) best = { product, combination: [...chosen] };
      return;
    }
    const bound = reachable(p, covered);
    if (bound < 0 || (best && product * bound <= best.product)) return;
    const { candidates, scores } = positions[p];
    for (let c = 0; c < candidates.length; c += 1) {
      nodes += 1;
      if (nodes > MAX_COMPOSITE_NODES) return;
      chosen.push(candidates[c]);
      const next = new globalThis.Set(covered);
      candidateIds(candidates[c]).forEach((id) => next.add(id));
      walk(p + 1, product * scores[c], next);
      chosen.pop();
    }
  };
  walk(0, 1, new globalThis.Set());
  if (nodes > MAX_COMPOSITE_NODES) console.warn(`Calendar preselection: search cut after ${MAX_COMPOSITE_NODES} combinations, the best found is kept`);
  return best?.combination;
}

function preselectCompositeStep({ step, storeState, skills, start, calendars }: PreselectArgs): VeventFormStep {
  const inputs = inputsOf(storeState, skills, calendars);
  const subSteps = subStepsOf(step) as List<VeventFormStep>;
  const compositeId = step.get('service') as string;
  const stepHeld = calendarsOf(step);
  const isSynchronous = Boolean(step.get('isSynchronous'));
  const anySubStepHolds = subSteps.some((sub) => !calendarsOf(sub).isEmpty());
  const constrained = !anySubStepHolds && !stepHeld.isEmpty();
  const withoutOwn = step.delete('calendars');

  let elapsed = 0;
  const positions: Position[] = [];
  for (let position = 0; position < subSteps.size; position += 1) {
    const sub = subSteps.get(position) as VeventFormStep;
    const subStart = start.clone().add(isSynchronous ? sub.get('offset') || 0 : elapsed, 'minutes');
    elapsed += sub.get('duration') || 0;
    const pools = poolsOf(sub, inputs, sub.get('service') === PAUSE ? [PAUSES_KEY, compositeId, position] : undefined);
    if (needsNothing(pools.missing)) continue;
    let candidates = [...candidatesOf(pools.people, pools.resources, pools.missing)];
    if (candidates.length === 0) continue;
    if (constrained && !isSynchronous) {
      // A sequential step keeps, for each sub-step, the calendars it holds that can do that sub-step.
      const required = pools.skilled.filter((id) => stepHeld.has(id)).toArray();
      candidates = candidates.filter((candidate) => required.every((id) => candidateIds(candidate).includes(id)));
      if (candidates.length === 0) return withoutOwn;
    }
    const map = availabilityMap(storeState, calendars, [...pools.people, ...pools.resources], subStart, sub.get('duration') || 0);
    positions.push({ position, candidates, scores: candidates.map((candidate) => availabilityScore(candidate, map)) });
  }
  const combination = bestCombination(positions, constrained && isSynchronous ? stepHeld.toArray() : []);
  if (!combination) return withoutOwn;
  const parts = new globalThis.Map<number, Candidate>();
  positions.forEach(({ position }, order) => {
    const part = combination[order];
    if (part) parts.set(position, part);
  });
  return withoutOwn.set(
    'subSteps',
    subSteps.map((sub, position) => {
      const part = parts.get(position);
      return sub.set('calendars', part ? withAdded(calendarsOf(sub), part) : calendarsOf(sub));
    }),
  );
}

/** The step with the calendars it still needs for its service. */
export function preselectCalendars(args: PreselectArgs): VeventFormStep {
  return subStepsOf(args.step) ? preselectCompositeStep(args) : preselectPlainStep(args);
}

// ---- missing calendars ----------------------------------------------------------------------

export interface MissingCalendarsArgs {
  steps: List<VeventFormStep> | undefined;
  skills: Skills;
  calendarTypes: CalendarTypes;
  services: Map<string, Rec>;
}

/** A composite step for a plain service or the reverse: such a stored step is not judged. */
export function hasComplexityMismatch(step: VeventFormStep, services: Map<string, Rec>): boolean {
  const service = services.get(step.get('service') as string);
  if (!service) return false;
  return Boolean(subStepsOf(step)) !== Boolean(service.get('sequence'));
}

export function stepHasMissingCalendars(
  step: VeventFormStep,
  { skills, calendarTypes, services }: Omit<MissingCalendarsArgs, 'steps'>,
  origin?: string,
  position?: number,
): boolean {
  const service = step.get('service');
  const calendars = calendarsOf(step);
  const hasService = service !== undefined && service !== null && service !== '';
  if (!hasService) return calendars.isEmpty();
  let holders: OrderedSet<string> | undefined;
  if (service === PAUSE) {
    holders = origin !== undefined && position !== undefined ? pauseHolders(skills, origin, position) : OrderedSet<string>();
    if (!holders.isEmpty() ? calendars.size !== 1 : calendars.size > 0) return true;
  } else if (calendars.isEmpty()) {
    return true;
  }
  const need = needOf(step, services, calendarTypes, holders);
  const counts = countsByType(calendars, calendarTypes);
  return counts.people !== need.people || counts.resources !== need.resources;
}

/** True when some step lacks calendars (or holds more than its service needs). */
export function sequenceHasMissingCalendars({ steps, skills, calendarTypes, services }: MissingCalendarsArgs): boolean {
  const inputs = { skills, calendarTypes, services };
  return (steps ?? List<VeventFormStep>()).some((step) => {
    if (hasComplexityMismatch(step, services)) return false;
    const subSteps = subStepsOf(step);
    if (!subSteps) return stepHasMissingCalendars(step, inputs);
    return subSteps.some((sub, position) => stepHasMissingCalendars(sub, inputs, step.get('service') as string, position));
  });
}
