/*
 * Runs actions through the SMS campaign quotation reducer and checks the state that comes out. The
 * tests mostly start from a state built with a fixed clock and fold a list of actions over it,
 * often a fetch first so that the quotation counts as up to date. From there they check that a
 * filter update writes one path and clears that mark, and that unrelated actions return the very
 * same state.
 */
import { describe, expect, it } from 'vitest';
import { is, Set } from 'immutable';
import moment from 'moment-timezone';
import type { AnyAction } from '../../core/action';
import { userChangedBusiness, userWasSignedOut } from '../../core/session/sessionEvents';
import * as sms from './smsCampaignQuotation';

const START = moment('2027-01-01T09:00:00Z');
/**
 * Passing START fixes the period's end; without an argument the state would take the current time.
 */
const start = () => sms.initialSmsCampaignQuotationState(START);
/**
 * `reduce` also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (acts: AnyAction[]) => acts.reduce(sms.smsCampaignQuotationReducer, start());
const TO = moment('2027-03-31T00:00:00Z');
const fetched = { type: sms.USER_FETCH_QUOTATION };

describe('smsCampaignQuotationReducer', () => {
  it.each<[string, AnyAction, (string | number)[], unknown]>([
    ['the filter type', { type: 'USER_UPDATED_FILTER ', payload: { type: 'FILTER_BY_GROUP' } }, ['type'], 'FILTER_BY_GROUP'],
    ['the period mode', { type: sms.USER_UPDATED_TYPE_OF_PERIOD, payload: { mode: 'USER_FILTERED_SINCE' } }, ['period', 'mode'], 'USER_FILTERED_SINCE'],
    ['the period start', { type: sms.USER_UPDATED_FROM, payload: { from: START } }, ['period', 'from'], START],
    ['the period end, as the date carried', { type: 'USER_UPDATED_TO ', payload: { to: TO } }, ['period', 'to'], TO],
    ['the period length', { type: sms.USER_UPDATED_SINCE_NUMBER, payload: { sinceNumber: 3 } }, ['period', 'sinceNumber'], 3],
    ['the period unit', { type: sms.USER_UPDATED_SINCE_TYPE, payload: { sinceType: 'weeks' } }, ['period', 'sinceType'], 'weeks'],
    ['the best customers\' length', { type: sms.USER_UPDATED_BEST_SINCE_NUMBER, payload: { sinceNumber: 6 } }, ['byBest', 'sinceNumber'], 6],
    ['the best customers\' minimum', { type: sms.USER_UPDATED_BEST_MINAPPOINTMENT, payload: { minAppointment: 4 } }, ['byBest', 'minAppointment'], 4],
    ['the best customers\' unit', { type: sms.USER_UPDATED_BEST_SINCE_TYPE, payload: { sinceType: 'years' } }, ['byBest', 'sinceType'], 'years'],
    ['the gender', { type: sms.USER_UPDATED_GENDER, payload: { gender: 'female' } }, ['gender'], 'female'],
    ['an absent value', { type: sms.USER_UPDATED_GENDER, payload: {} }, ['gender'], undefined],
  ])('an update of %s changes that key alone and marks the quotation out of date', (_name, act, path, value) => {
    // The fetch matters: a new state already has `isUpToDate` false, so without it the check of
    // that key would pass even if the reducer left it alone.
    const before = run([fetched]);
    const after = sms.smsCampaignQuotationReducer(before, act);
    // `toBe` compares identity, so for the period's dates it also shows that the moment carried by
    // the action is stored itself, not a copy.
    expect(after.getIn(path)).toBe(value);
    expect(after.get('isUpToDate')).toBe(false);
    // Undoes the two expected changes and compares the whole by value. For the gender row,
    // "female" goes back to "all" and the mark to true; a difference left anywhere else would make
    // the states unequal.
    expect(is(after.setIn(path, before.getIn(path)).set('isUpToDate', true), before)).toBe(true);
  });

  it('the services given replace the set', () => {
    const state = run([{ type: sms.USER_CHANGED_SERVICE, payload: { services: ['cut'] } }, { type: sms.USER_CHANGED_SERVICE, payload: { services: ['color', 'duo'] } }]);
    // "cut" from the first action must be gone, which a merge of the two sets would not give.
    expect(is(state.get('services'), Set(['color', 'duo']))).toBe(true);
    expect(state.get('isUpToDate')).toBe(false);
  });

  // The last action decides. An empty list of services still counts as a change of the filter.
  it.each<[string, AnyAction[], boolean]>([
    ['a fetch after an update', [{ type: sms.USER_UPDATED_GENDER, payload: { gender: 'male' } }, fetched], true],
    ['an update after a fetch', [fetched, { type: sms.USER_CHANGED_SERVICE, payload: { services: [] } }], false],
  ])('%s: isUpToDate', (_name, acts, upToDate) => {
    expect(run(acts).get('isUpToDate')).toBe(upToDate);
  });

  it.each<[string, AnyAction]>([
    ['the filter type without its trailing blank', { type: 'USER_UPDATED_FILTER', payload: { type: 'FILTER_BY_GROUP' } }],
    ['the period end without its trailing blank', { type: 'USER_UPDATED_TO', payload: { to: TO } }],
    ['a sign-out', userWasSignedOut()],
    ['a change of business', userChangedBusiness({ businessId: 'b2' })],
  ])('%s changes nothing', (_name, act) => {
    const before = run([fetched]);
    // Identity, not mere equality: an ignored action must not even produce a new Map. The types
    // without the blank miss because the update table is looked up by the exact string.
    expect(sms.smsCampaignQuotationReducer(before, act)).toBe(before);
  });

  it('starts with every customer, since the beginning, up to the time it was built', () => {
    // With an undefined state the reducer builds its own from the current clock, so `to` cannot be
    // predicted and is left out; `toMatchObject` tolerates the extra key. `toJS` turns the
    // services Set into an array.
    expect(sms.smsCampaignQuotationReducer(undefined, { type: '@@INIT' }).toJS()).toMatchObject({
      type: sms.FILTER_BY_ALL,
      period: { mode: 'USER_FILTERED_SINCE_BEGINNING', from: null, sinceNumber: null, sinceType: 'months' },
      byBest: { minAppointment: null, sinceNumber: null, sinceType: 'months' },
      services: [],
      isUpToDate: false,
      gender: 'all',
    });
  });
});
