/*
 * Checks cacheCustomerOnAlgolia through invokeFunction: which record it captures, and that refused
 * requests leave no trace. The setup spreads two businesses over two database instances, so a read
 * from the wrong one would give null instead of the customer. The test context has no search
 * index, so the recorded refreshes are what the tests look at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invokeFunction, type FunctionContext } from '../functions';
import { customerIndexRefreshes } from './customers';
import { functionContext } from './functionTestKit';

let context: FunctionContext;
let idToken: string;

beforeEach(async () => {
  let uid: string;
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ context, idToken, uid } = await functionContext());
  const { engine } = context;
  engine.set('public', `pros_acls/${uid}`, { businesses: { 'biz-1': true, 'biz-2': true, 'biz-ghost': true } });
  engine.set('public', 'businesses/biz-1', { name: 'One' });
  // The db field places this business on fr-1, so its customer is written there, while that of
  // biz-1 goes to the default instance.
  engine.set('public', 'businesses/biz-2', { name: 'Two', db: 'fr-1' });
  engine.set('', 'business_customers/biz-1/c1', { name: 'Zoé' });
  engine.set('fr-1', 'business_customers/biz-2/c2', { name: 'Noé' });
});

describe('cacheCustomerOnAlgolia', () => {
  it('records the refresh of a member\'s customer, read on the business\'s instance', async () => {
    expect(await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-1', customerId: 'c1' }, context)).toEqual({ customerId: 'c1' });
    await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-2', customerId: 'c2' }, context);
    // No such customer was written, yet the request succeeds and is recorded with a null record.
    await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-1', customerId: 'gone' }, context);
    expect(customerIndexRefreshes(context.engine)).toEqual([
      { businessId: 'biz-1', customerId: 'c1', record: { name: 'Zoé' } },
      { businessId: 'biz-2', customerId: 'c2', record: { name: 'Noé' } },
      { businessId: 'biz-1', customerId: 'gone', record: null },
    ]);
  });

  it.each([
    ['a business the pro is not a member of', { businessId: 'biz-3' }],
    ['no token', { token: undefined }],
    ['a forged token', { token: 'abc.def.ghi' }],
    ['a customer id with a slash', { customerId: 'c1/name' }],
    ['no customer id', { customerId: undefined }],
    ['a business that does not exist, though listed', { businessId: 'biz-ghost' }],
  ])('refuses %s and records nothing', async (_name, fields) => {
    const answer = await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-1', customerId: 'c1', ...fields }, context);
    expect(typeof answer.errorMessage).toBe('string');
    expect(customerIndexRefreshes(context.engine)).toEqual([]);
  });
});
