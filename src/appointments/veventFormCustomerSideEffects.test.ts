// Completing the form's customer from its record: the merge rules, and reads that end after
// the form moved on.
import { Map } from 'immutable';
import { recordOf, toImmutable } from '../core/records';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userChangedBusiness } from '../core/session/sessionEvents';
import { createTestStore, type TestStore } from '../core/store/testStore';
import { FIXTURE_BUSINESS_ID } from '../account/business/businessFixture';
import { openedFixtureForm, setUpFormTests } from './veventForm.testkit';
import {
  FIREBASE_HAS_LOADED_USER,
  USER_UPDATED_VEVENT_FORM_CUSTOMER,
  userUpdatedVeventFormCustomer,
  veventFormCustomer,
  veventFormMissesFirebaseUser,
} from './slices/veventForm';

const reads = vi.hoisted(() => ({ paths: [] as string[], answers: new globalThis.Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>() }));
vi.mock('../core/data/DatabaseFacade', async (original) => ({
  ...(await original<typeof import('../core/data/DatabaseFacade')>()),
  getNode: (path: string) =>
    new Promise((resolve, reject) => {
      reads.paths.push(path);
      reads.answers.set(path, { resolve, reject });
    }),
}));

// Imported after the mock is in place.
const { combinedCustomer, completedCustomer, veventFormCustomerSideEffects } = await import('./veventFormCustomerSideEffects');

const B = FIXTURE_BUSINESS_ID;
const pathOf = (id: string) => `business_customers/${B}/${id}`;
const answer = async (id: string, value: unknown) => {
  reads.answers.get(pathOf(id))!.resolve(value);
  await new Promise((r) => setTimeout(r, 0));
};

let t: TestStore;
let warn: ReturnType<typeof vi.spyOn>;
setUpFormTests();
beforeEach(() => {
  reads.paths = [];
  reads.answers.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  t = createTestStore();
  t.run(veventFormCustomerSideEffects);
  openedFixtureForm(undefined, t);
});
afterEach(() => warn.mockRestore());

const customer = () => veventFormCustomer(t.getState());
const choose = (fields: Record<string, unknown>) => t.dispatch(userUpdatedVeventFormCustomer({ customer: recordOf(fields), isInitial: false }));

describe('completedCustomer and combinedCustomer', () => {
  const translate = (key: string) => (key === 'veventForm.veventDetails.customer.comment' ? 'Commentaire' : key);

  it('builds the form customer from the record, the title and comment in their display forms', () => {
    const record = { name: 'Zoé', phone: '+33611111111', title: 'Balayage choisi(e)', comment: 'Commentaire laissé par le client : pas trop court', skipReminders: 1 };
    expect(completedCustomer('c1', record, translate).toJS()).toEqual({
      id: 'c1', createdAt: null, name: 'Zoé', loyalty: null, phone: '+33611111111', email: '', locale: null,
      comment: 'Balayage Commentaire: pas trop court', gender: '', birthday: {}, cures: null, skipReminders: true, skipMarketingSMS: false,
    });
  });

  it('keeps the stored language of a customer chosen in the search, whose hit has none', () => {
    const completed = completedCustomer('c1', { name: 'Zoé', locale: 'de' }, translate);
    expect(combinedCustomer(completed, recordOf({ id: 'c1', name: 'Zoé', phone: '' })).get('locale')).toBe('de');
    expect(combinedCustomer(completedCustomer('c1', { name: 'Zoé' }, translate), recordOf({ id: 'c1', locale: 'fr' })).get('locale')).toBe('fr');
  });

  it.each([
    ['the record set value wins', { phone: '+33622222222' }, { phone: '+33611111111' }, { phone: '+33622222222' }],
    ['an empty record value keeps the form set one', { gender: '' }, { gender: 'female' }, { gender: 'female' }],
    ['neither set: the record value', { skipReminders: false }, { skipReminders: 0 }, { skipReminders: false }],
    ['nested records go key by key', { birthday: { day: 3, month: 0 } }, { birthday: { day: 0, month: 5 } }, { birthday: { day: 3, month: 5 } }],
    ['an empty record birthday keeps the form one', { birthday: {} }, { birthday: { day: 1, month: 2 } }, { birthday: { day: 1, month: 2 } }],
    ['one side only stays', { loyalty: null }, { objectID: 'c1' }, { loyalty: null, objectID: 'c1' }],
  ])('%s', (_name, completed, form, expected) => {
    expect(combinedCustomer(toImmutable(completed) as Map<string, unknown>, toImmutable(form) as Map<string, unknown>).toJS()).toEqual(expected);
  });
});

describe('veventFormCustomerSideEffects', () => {
  it('a chosen customer is read once and completed as the initial one, and the loaded flag is set', async () => {
    choose({ id: 'c1', objectID: 'c1', name: 'Zoé M', phone: '' });
    expect(reads.paths).toEqual([pathOf('c1')]);
    expect(veventFormMissesFirebaseUser(t.getState())).toBe(true);
    await answer('c1', { name: 'Zoé Martin', phone: '+33611111111', gender: 'female' });
    expect([customer().get('name'), customer().get('phone'), customer().get('gender'), customer().get('objectID')]).toEqual(['Zoé Martin', '+33611111111', 'female', 'c1']);
    expect(t.types().filter((type) => type === FIREBASE_HAS_LOADED_USER)).toHaveLength(1);
    expect(veventFormMissesFirebaseUser(t.getState())).toBe(false);
    // Completing it put the same id again: no second read.
    expect(reads.paths).toHaveLength(1);
  });

  it('a customer without record: nothing merged, the loaded flag set', async () => {
    choose({ id: 'c1', name: 'Zoé' });
    await answer('c1', null);
    expect(customer().get('name')).toBe('Zoé');
    expect(t.types().filter((type) => type === USER_UPDATED_VEVENT_FORM_CUSTOMER)).toHaveLength(1);
    expect(t.types()).toContain(FIREBASE_HAS_LOADED_USER);
  });

  it('a failed read warns and changes nothing', async () => {
    choose({ id: 'c1', name: 'Zoé' });
    reads.answers.get(pathOf('c1'))!.reject(new Error('offline'));
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalled();
    expect(t.types()).not.toContain(FIREBASE_HAS_LOADED_USER);
  });

  it("a read of customer A that ends after the form took customer B changes nothing; B's completes the form", async () => {
    choose({ id: 'a', name: 'Anne' });
    choose({ id: 'b', name: 'Bruno' });
    expect(reads.paths).toEqual([pathOf('a'), pathOf('b')]);
    await answer('a', { name: 'Anne Durand', phone: '+33633333333' });
    expect(customer().get('name')).toBe('Bruno');
    expect(t.types()).not.toContain(FIREBASE_HAS_LOADED_USER);
    await answer('b', { name: 'Bruno Petit' });
    expect([customer().get('id'), customer().get('name')]).toEqual(['b', 'Bruno Petit']);
    expect(t.types().filter((type) => type === FIREBASE_HAS_LOADED_USER)).toHaveLength(1);
  });

  it('a read that ends after a change of business puts nothing', async () => {
    choose({ id: 'a', name: 'Anne' });
    t.dispatch(userChangedBusiness({ businessId: 'other' }));
    await answer('a', { name: 'Anne Durand' });
    expect(t.types()).not.toContain(FIREBASE_HAS_LOADED_USER);
  });

  it('a typed customer without id, and an id that is not one key, are never read', () => {
    choose({ name: 'Nouveau' });
    choose({ id: 'a/b', name: 'Faux' });
    expect(reads.paths).toEqual([]);
  });
});
