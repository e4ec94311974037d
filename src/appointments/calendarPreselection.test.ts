/*
 * Checks how calendars are chosen for a form step once its service is set, and how a form is
 * judged to lack calendars. Most cases build a store with spaState, build steps with plain or
 * composite, run preselect and compare calendar ids, so a result depends on the busy blocks, the
 * neighbouring steps and the order in which candidates are generated. Composite cases cover the
 * two ways of placing held calendars, sequential and synchronous. The last two groups leave the
 * spa: one exceeds the candidate cap with thirty people, the other compares the pruned search with
 * plain enumeration on generated data.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { List, Set } from 'immutable';
import moment from 'moment-timezone';
import { businessAllCalendars, businessAllServices, businessCalendarTypes, skillsByService } from '../account/business/businessSelectors';
import { rootReducer, type RootState } from '../core/store/rootReducer';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../core/session/sessionEvents';
import { cartesianProduct } from '../account/business/staffingFormulas';
import {
  bestCombination, bindingScore, calendarsReuseScore, getStepCandidates, MAX_STEP_CANDIDATES, type Candidate, type Position, getStepResources, preselectCalendars, sequenceHasMissingCalendars, type Skills,
} from './calendarPreselection';
import { calendarsWithAvailabilitiesSelector } from './slices/calendarAvailabilities';
import { withService } from './veventFormSideEffects';
import { bindingsHaveLoaded } from '../agenda/slices/bindings';
import { recurringBindingsHaveLoaded } from '../agenda/slices/recurringBindings';
import type { AnyAction } from '../core/action';
import { at, plain, SPA_DAY, SPA_ZONE, spaState, stepOf, steps } from './calendarPreselection.testkit';
import type { VeventFormStep } from './slices/veventFormModel';

// The stored block starts, such as "2027-03-10 09:30", carry no zone. The void matters too: Vitest
// treats a function returned by beforeAll as a teardown to call, and setDefault returns the moment
// function.
beforeAll(() => void moment.tz.setDefault(SPA_ZONE));
// Without a name, setDefault clears the default zone again.
afterAll(() => void moment.tz.setDefault());

type Step = VeventFormStep;
/**
 * Expected arrays follow insertion order, which small Immutable sets keep: held calendars first,
 * then the chosen people, then the chosen resources. A step without calendars reads as an empty
 * array.
 */
const ids = (step: Step): string[] => [...((step.get('calendars') as Set<string> | undefined) ?? Set<string>())];
const subIds = (step: Step): string[][] => (step.get('subSteps') as List<Step>).map(ids).toArray();

/**
 * By default the form is the step alone, so it has no neighbours and reuse scores 0. When a form
 * is given, index must be the position of the step in it, because the neighbours are looked up
 * from there.
 */
function preselect(state: RootState, step: Step, form: List<Step> = steps(step), index = 0, time = '10:00'): Step {
  return preselectCalendars({ step, storeState: state, skills: skillsByService(state) as Skills, start: at(time), calendars: businessAllCalendars(state), steps: form, index });
}
/** A composite step as the service change builds it, holding the given calendars. */
function composite(state: RootState, serviceId: string, held: string[]): Step {
  // The held calendars go on the composite itself. As its sub-steps hold none,
  // preselectCompositeStep is constrained by them instead of simply filling each sub-step.
  const services = businessAllServices(state);
  return withService(stepOf({ calendars: Set(held) }), serviceId, services.get(serviceId) as Step, services);
}

describe('preselection of a plain step', () => {
  it('a need already met leaves the step as it was', () => {
    const step = plain('massage', ['p1']);
    // Massage needs one person and p1 is one, so nothing is missing and the same object comes
    // back; toBe checks identity, not just equal content.
    expect(preselect(spaState(), step)).toBe(step);
  });

  it('one person and one cabin on a step holding the person: a free skilled cabin; a neighbour\'s cabin first; else the first generated', () => {
    // The block on k1 runs 09:30-10:30 and overlaps the step at 10:00-11:00. Its availability is 0
    // against 1 for k2 and k3, and k2 wins that tie as the first generated.
    const state = spaState({ k1: [['09:30', 60]] });
    expect(ids(preselect(state, plain('soin', ['p1'], 60)))).toEqual(['p1', 'k2']);
    // k2 and k3 are both free, so the second key decides: k3 is held by the step before and scores
    // 1 on reuse.
    const form = steps(plain('sauna', ['k3']), plain('soin', ['p1'], 60));
    expect(ids(preselect(state, form.get(1) as Step, form, 1))).toEqual(['p1', 'k3']);
    // A busy neighbour's cabin loses to a free one: availability comes first.
    const busyNeighbour = steps(plain('sauna', ['k1']), plain('soin', ['p1'], 60));
    // Keys compare from the left: k1 has [0, 1, 0] and k2 has [1, 0, 0], so reuse cannot make up
    // for a busy cabin.
    expect(ids(preselect(state, busyNeighbour.get(1) as Step, busyNeighbour, 1))).toEqual(['p1', 'k2']);
  });

  // Both rows hold one person more than the need, which makes the missing people -1. There is no
  // subset of negative size, so no candidate is generated, even though the sauna row still misses
  // a cabin, and the step comes back unchanged.
  it.each<[string, Step, string[]]>([
    ['a service needing no person, on a step holding one, preselects nothing', plain('sauna', ['p1']), ['p1']],
    ['a pool smaller than the need gives no candidate and no change', plain('soin', ['p1', 'p2', 'k1']), ['p1', 'p2', 'k1']],
  ])('%s', (_name, step, expected) => {
    expect(ids(preselect(spaState(), step))).toEqual(expected);
  });

  it('a step of zero duration ranks without availability: reuse, then the order of generation', () => {
    // p1 is busy at 10:00, yet is chosen: with no duration there is no span to check, so p1 and p2
    // both score 0 on availability. Below, the p2 of the following step breaks that tie.
    const state = spaState({ p1: [['10:00', 60]] });
    expect(ids(preselect(state, plain('massage', [], 0)))).toEqual(['p1']);
    const form = steps(plain('massage', [], 0), plain('libre', ['p2']));
    expect(ids(preselect(state, form.get(0) as Step, form, 0))).toEqual(['p2']);
  });

  it('reuse looks at the step after only for the first step, and is 0 for a single step', () => {
    const candidate = { people: ['p1'], resources: ['k1'] };
    const form = steps(plain('soin', ['p1']), plain('sauna', ['k1']), plain('libre', ['p2']));
    // One match each: the sauna after index 0 holds k1, the soin before index 1 holds p1, and the
    // sauna before index 2 holds k1.
    expect([0, 1, 2].map((index) => calendarsReuseScore(candidate, form, index))).toEqual([1, 1, 1]);
    // A step's own calendars do not count as neighbours. The check index > 0 in neighbourCalendars
    // matters here: an Immutable List reads get(-1) as its last item, so the step would become its
    // own neighbour and score 2.
    expect(calendarsReuseScore(candidate, steps(plain('soin', ['p1', 'k1'])), 0)).toBe(0);
    // A candidate without people or without resources scores 0 before the map is read, so an
    // undefined map is accepted.
    expect(bindingScore({ people: ['p1'], resources: [] }, undefined)).toBe(0);
  });

  it('the candidates of a step are the people subsets with every cabin subset, in order', () => {
    const state = spaState();
    const found = getStepResources({ storeState: state, step: plain('soin', []), skills: skillsByService(state) as Skills, calendars: businessAllCalendars(state) });
    expect(found.missing).toEqual({ people: 1, resources: 1 });
    expect(found.candidates?.slice(0, 4)).toEqual([
      { people: ['p1'], resources: ['k1'] }, { people: ['p1'], resources: ['k2'] }, { people: ['p1'], resources: ['k3'] }, { people: ['p2'], resources: ['k1'] },
    ]);
    // Three people times three cabins; the people loop is the outer one, so p1 meets each cabin
    // before p2 appears.
    expect(found.candidates).toHaveLength(9);
  });

  it('the candidates of a composite, position by position: a pause offers its holders, a met need nothing', () => {
    const state = spaState();
    // The massage at position 2 already holds p2, so it needs nothing and is left out. Position 0
    // has 3 x 3 candidates and the pause one for each of its holders, k2 and k3.
    const cure = composite(state, 'cure', []).setIn(['subSteps', 2, 'calendars'], Set(['p2']));
    const positions = getStepCandidates({ step: cure, storeState: state, skills: skillsByService(state) as Skills });
    expect(positions.map(({ position, candidates }) => [position, candidates.length])).toEqual([[0, 9], [1, 2]]);
    // No person is missing for a pause, and the single subset of size 0 is the empty one, so each
    // holder appears once with an empty people list.
    expect(positions[1].candidates).toEqual([{ people: [], resources: ['k2'] }, { people: [], resources: ['k3'] }]);
  });
});

/** The calendar's bindings of the day loaded, each binding 09:00-12:00 with the given calendars. */
const boundFor = (calendarId: string, ...bound: string[][]): AnyAction[] => [
  bindingsHaveLoaded({
    bindings: Object.fromEntries(bound.map((calendars, i) => [`${calendarId}-b${i}`, { s: `${SPA_DAY} 09:00`, st: 540, d: 180, ca: [calendarId, ...calendars].join(',') }])),
    calendarId,
    day: SPA_DAY,
  }),
  recurringBindingsHaveLoaded({ bindings: null, calendarId }),
];

/**
 * Covers 10:00-11:00, the span of the 60-minute steps below, so that bindingScore can be checked
 * on its own with the bindings those steps are ranked by.
 */
const preselectionMap = (state: RootState) => calendarsWithAvailabilitiesSelector()(state, { calendars: businessAllCalendars(state), start: at('10:00'), duration: 60 });

describe('preselection of a plain step: held calendars and bindings', () => {
  it('a step holding a person and needing two people keeps that person and gets one other', () => {
    // Two people are needed and p1 counts as one, leaving one to pick from p2 and p3. The block on
    // p2 covers the whole step.
    const state = spaState({ p2: [['10:00', 30]] });
    const result = preselect(state, plain('quatreMains', ['p1']));
    expect(ids(result)).toEqual(['p1', 'p3']);
    // The candidate list says who could fill the need, not who is free, so the busy p2 is still in
    // it.
    expect(getStepResources({ storeState: state, step: plain('quatreMains', ['p1']), skills: skillsByService(state) as Skills }).candidates).toEqual([
      { people: ['p2'], resources: [] }, { people: ['p3'], resources: [] },
    ]);
  });

  it('a resource named by a binding of a held calendar is preferred over a better-scoring one', () => {
    // k3 is busy, k1 and k2 free: without the binding k1 would win on availability.
    const state = spaState({ k3: [['10:00', 60]] }, boundFor('p1', ['k3']));
    // p1 is held, so the candidates contain cabins alone and bindingScore gives 0 for each. The
    // preference comes from the separate bestBound, which wins over the overall best whatever its
    // key: k3 with availability 0 beats k1 with 1.
    expect(ids(preselect(state, plain('soin', ['p1'], 60)))).toEqual(['p1', 'k3']);
    expect(ids(preselect(spaState({ k3: [['10:00', 60]] }), plain('soin', ['p1'], 60)))).toEqual(['p1', 'k1']);
  });

  it('all else equal, a person bound to another resource ranks below one with no binding', () => {
    // p1 is bound to k3, which is busy: p1 with k1 scores -1 on bindings, p2 with k1 scores 0.
    const state = spaState({ k3: [['10:00', 60]] }, boundFor('p1', ['k3']));
    expect(bindingScore({ people: ['p1'], resources: ['k1'] }, preselectionMap(state))).toBe(-1);
    // Nobody is held, so no calendar counts as bound and the keys decide: p1 with k3 has [1, 0,
    // 1], p1 with k1 has [2, 0, -1] and p2 with k1 has [2, 0, 0].
    expect(ids(preselect(state, plain('soin', [], 60)))).toEqual(['p2', 'k1']);
    expect(ids(preselect(spaState({ k3: [['10:00', 60]] }), plain('soin', [], 60)))).toEqual(['p1', 'k1']);
  });
});

describe('preselection of a composite step', () => {
  it('a sequential composite on a person doing two of its three sub-steps gives them those two; the third goes by availability', () => {
    // p1 can do "a" and "b" but not "c". Each sub-step requires just the held calendars skilled
    // for it, so "c" stays open to p2 and p3.
    const state = spaState({ p2: [['11:00', 30]] });
    const result = preselect(state, composite(state, 'trio', ['p1']));
    // After preselection the calendars sit on the sub-steps; the composite's own set is deleted,
    // not emptied.
    expect(result.has('calendars')).toBe(false);
    // a 10:00, b 10:30, c 11:00: p2 is busy then, so p3.
    expect(subIds(result)).toEqual([['p1'], ['p1'], ['p3']]);
  });

  it('a synchronous composite holding two people keeps only combinations where both appear', () => {
    const state = spaState({ p1: [['10:00', 30]] });
    // Without the rule p2 would take "a" (p1 is busy) and p3 "c".
    expect(subIds(preselect(state, composite(state, 'duo', [])))).toEqual([['p2'], ['p2']]);
    // Coverage outranks availability: p1 with p3 has a product of 0 x 1 = 0, but it is the one
    // combination holding both required people, and a first covering combination is accepted at
    // any product.
    expect(subIds(preselect(state, composite(state, 'duo', ['p1', 'p3'])))).toEqual([['p1'], ['p3']]);
  });

  it('a composite with no combination passing the rule, or nothing to choose, loses its own calendars only', () => {
    const state = spaState();
    // p3 can do neither "a" nor... it can do "c": but with k1 held nothing can hold k1.
    const none = preselect(state, composite(state, 'duo', ['k1']));
    expect(none.has('calendars')).toBe(false);
    expect(subIds(none)).toEqual([[], []]);
  });

  it('a pause held by cabins takes a free holder; its neighbours by availability', () => {
    // p1 is free for the soin because the sequence gives it 30 minutes; the service's own 60 would
    // run into the block at 10:45. k2 is blocked for exactly the pause.
    const state = spaState({ k2: [['10:30', 15]], p1: [['10:45', 30]] });
    // soin 10:00-10:30, pause 10:30-10:45, massage 10:45-11:15.
    expect(subIds(preselect(state, composite(state, 'cure', [])))).toEqual([['p1', 'k1'], ['k3'], ['p2']]);
  });

  it('a zero duration makes every product 0: the first combination generated wins', () => {
    const state = spaState();
    const step = composite(state, 'duo', []);
    // Without a duration each candidate scores 0, so bestCombination takes the first candidate at
    // each position: p1 for "a" and p2 for "c".
    const zero = step.update('subSteps', (subs) => (subs as List<Step>).map((sub) => sub.set('duration', 0)));
    expect(subIds(preselect(state, zero))).toEqual([['p1'], ['p2']]);
  });
});

describe('sequenceHasMissingCalendars', () => {
  const state = spaState();
  const args = (list: List<Step>) => ({ steps: list, skills: skillsByService(state) as Skills, calendarTypes: businessCalendarTypes(state), services: businessAllServices(state) });
  // The pause must stay at position 1, since its holders are looked up by composite id and
  // position. The default rest is correctly staffed, leaving the pause to decide the result.
  const cure = (pause: string[], rest: string[][] = [['p1', 'k1'], ['p2']]) =>
    stepOf({ service: 'cure', subSteps: List([plain('soin', rest[0]), plain('PAUSE', pause), plain('massage', rest[1])]) });

  // Counts must equal the need, so a surplus is reported like a lack. The last two rows are false
  // for another reason: the form of the step and of its service differ, which returns before
  // anything is counted; otherwise the trio holding nothing would be true.
  it.each<[string, List<Step>, boolean]>([
    ['every step staffed as its service needs', steps(plain('soin', ['p1', 'k1']), plain('massage', ['p2'])), false],
    ['a step without service and calendar', steps(plain(undefined, [])), true],
    ['a step without service on a calendar', steps(plain(undefined, ['p1'])), false],
    ['a step with a service and no calendar', steps(plain('massage', [])), true],
    ['fewer calendars of a type than needed', steps(plain('soin', ['p1'])), true],
    ['more calendars of a type than needed', steps(plain('massage', ['p1', 'p2'])), true],
    ['a service needing no person on a step holding one', steps(plain('sauna', ['k1', 'p1'])), true],
    ['a service without formula holding a calendar', steps(plain('libre', ['p1'])), true],
    ['a pause with holders holding one cabin', steps(cure(['k2'])), false],
    ['a pause with holders holding nothing', steps(cure([])), true],
    ['a composite stored for a service now plain is not judged', steps(stepOf({ service: 'massage', subSteps: List([plain('a', [])]) })), false],
    ['a plain step stored for a service now composite is not judged', steps(plain('trio', [])), false],
  ])('%s: %s', (_name, list, expected) => {
    expect(sequenceHasMissingCalendars(args(list))).toBe(expected);
  });

  it('a pause without holders lacks calendars as soon as it holds one', () => {
    // The trio service has "b" at position 1, not a pause, so no holders are found there. Such a
    // pause has to be empty, and the cabin k1 alone makes the result true.
    const duoWithPause = stepOf({ service: 'trio', subSteps: List([plain('a', ['p1']), plain('PAUSE', ['k1']), plain('c', ['p2'])]) });
    expect(sequenceHasMissingCalendars(args(steps(duoWithPause)))).toBe(true);
    expect(sequenceHasMissingCalendars(args(steps(duoWithPause.setIn(['subSteps', 1, 'calendars'], Set()))))).toBe(false);
  });
});

describe('the bounds', () => {
  it('a step with more candidates than the cap ranks the first ones and says so', () => {
    // The spy checks the warning and keeps it out of the test output. It stays in place until
    // after preselect, which walks the candidates again and warns a second time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const people = Array.from({ length: 30 }, (_, i) => `q${i}`);
    const business = {
      name: 'Grand salon',
      calendars: { staff: { name: 'Staff', system: 'people', children: Object.fromEntries(people.map((id) => [id, { name: id }])) } },
      services: { all: { name: 'All', children: { big: { name: 'Big', duration: 30, formula: { xor: { qty: 6, from: people } } } } } },
    };
    const state = [businessesHaveLoaded({ businesses: { big: business } }), defaultSettingsHaveLoaded({ businessId: 'big', calendarIds: [] })].reduce(
      (s, a) => rootReducer(s, a),
      rootReducer(undefined, { type: '@@INIT' }),
    );
    // 30 choose 6 is 593,775.
    const found = getStepResources({ storeState: state, step: plain('big', []), skills: skillsByService(state) as Skills });
    expect(found.missing).toEqual({ people: 6, resources: 0 });
    // The walk stops when candidate 20,001 is asked for, so exactly 20,000 are kept; a step with
    // just 20,000 would not warn.
    expect(found.candidates).toHaveLength(MAX_STEP_CANDIDATES);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`more than ${MAX_STEP_CANDIDATES} candidates`));
    // No blocks, neighbours or bindings are there to tell the candidates apart, so the first one
    // generated, q0 to q5, is kept.
    expect(preselect(state, plain('big', [])).get('calendars')).toEqual(Set(people.slice(0, 6)));
    warn.mockRestore();
  });
});

describe('the search over composite combinations', () => {
  // A small deterministic generator, so that a failure can be replayed.
  const random = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

  it('finds what forming every combination finds: the first in generation order with the best product covering the required calendars', () => {
    // All trials draw from this one generator, so replaying a trial means running the loop from 0,
    // and adding or moving a draw changes the data that follows.
    const next = random(7);
    const pick = (list: string[]) => list[Math.floor(next() * list.length)];
    for (let trial = 0; trial < 300; trial += 1) {
      // One to four positions with one to five candidates each: at most 625 combinations, cheap to
      // enumerate and far below the node cap. No position is empty, as preselectCompositeStep
      // skips those too. Scores from 0 to 2 make ties and zero products frequent.
      const positions: Position[] = Array.from({ length: 1 + Math.floor(next() * 4) }, (_, position) => {
        const candidates = Array.from({ length: 1 + Math.floor(next() * 5) }, () => ({ people: [pick(['a', 'b', 'c', 'd'])], resources: next() < 0.5 ? [pick(['x', 'y'])] : [] }));
        return { position, candidates, scores: candidates.map(() => Math.floor(next() * 3)) };
      });
      // Trials rotate through no, one and two required calendars, so both the shortcut without a
      // coverage rule and the pruned search are run.
      const required = trial % 3 === 0 ? [] : [pick(['a', 'b', 'c']), ...(trial % 3 === 2 ? [pick(['x', 'd'])] : [])];
      let expected: Candidate[] | undefined;
      // Starts below 0 so that a covering combination with product 0 still counts as found.
      let bestProduct = -1;
      // Ties go to the earliest combination, so this order has to match the search, where the last
      // position varies fastest.
      for (const combination of cartesianProduct(...positions.map((p) => p.candidates.map((_c, i) => i)))) {
        const chosen = combination.map((c, p) => positions[p].candidates[c]);
        // globalThis.Set is the native one, since Set is Immutable's in this file.
        const ids = new globalThis.Set(chosen.flatMap((c) => [...c.people, ...c.resources]));
        if (!required.every((id) => ids.has(id))) continue;
        const product = combination.reduce((acc, c, p) => acc * positions[p].scores[c], 1);
        if (product > bestProduct) [bestProduct, expected] = [product, chosen];
      }
      // When no combination covers the required calendars, expected stays undefined, and the
      // search must return undefined as well.
      expect(bestCombination(positions, required)).toEqual(expected);
    }
  });
});
