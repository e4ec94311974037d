/*
 * Feeds session and filter actions through the root reducer and checks the marked services tree
 * that the selector derives from the result. The fixture business supplies the categories and
 * services, and the filter's change action supplies the chosen ids.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from 'immutable';
import type { AnyAction } from '../../core/action';
import { businessesHaveLoaded, defaultSettingsHaveLoaded } from '../../core/session/sessionEvents';
import { rootReducer, type RootState } from '../../core/store/rootReducer';
import { FIXTURE_BUSINESS_ID, fixtureBusiness } from '../../account/business/businessFixture';
import type { Rec } from '../../account/business/businessTypes';
import { USER_CHANGED_SERVICE } from '../../customers/slices/smsCampaignQuotation';
import { bindingAllSelectedServices } from './bindingSmsCampaignServices';

const reduce = (acts: AnyAction[]): RootState => acts.reduce((s, a) => rootReducer(s, a), rootReducer(undefined, { type: '@@INIT' }));
const withBusiness: AnyAction[] = [
  businessesHaveLoaded({ businesses: { [FIXTURE_BUSINESS_ID]: fixtureBusiness } }),
  defaultSettingsHaveLoaded({ businessId: FIXTURE_BUSINESS_ID, calendarIds: [], openingHours: fixtureBusiness.openingHours }),
];
/**
 * Flattens the tree to rows of category id, category mark and service marks. Rows in an array keep
 * the category order, so the comparison also checks that order.
 */
const marks = (tree: OrderedMap<string, Rec>) =>
  tree.entrySeq().map(([id, set]) => [id, set.get('selected'), (set.get('children') as OrderedMap<string, Rec>).map((s) => s.get('selected')).toObject()]).toArray();

describe('bindingAllSelectedServices', () => {
  it.each([
    ['none chosen', [], [['hair', false, { color: false, cut: false }], ['combos', false, { combo: false, duo: false }]]],
    ['some and all of a category', ['cut', 'combo', 'duo'], [['hair', 'partial', { color: false, cut: true }], ['combos', true, { combo: true, duo: true }]]],
  ])('%s', (_name, services, expected) => {
    // With cut, combo and duo chosen, hair has 1 of 2 services marked and gives 'partial', while
    // combos has 2 of 2 and gives true.
    expect(marks(bindingAllSelectedServices(reduce([...withBusiness, { type: USER_CHANGED_SERVICE, payload: { services } }])))).toEqual(expected);
  });

  it('is empty without a business', () => {
    // Only the init action has run, so there are no categories to mark.
    expect(bindingAllSelectedServices(reduce([])).size).toBe(0);
  });
});
