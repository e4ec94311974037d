import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import { invokeFunction, type FunctionContext } from '../functions';
import { AccessRules } from '../rules';
import { customerIndexRefreshes } from './customers';

let context: FunctionContext;
let idToken: string;

beforeEach(async () => {
  const engine = new Engine({ now: () => 1_700_000_000_000 });
  const accounts = new Accounts({ secret: randomBytes(32) });
  context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {} };
  const session = await accounts.createUser('pro@example.test', 'secret-pass');
  idToken = session.idToken;
  engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { 'biz-1': true, 'biz-2': true, 'biz-ghost': true } });
  engine.set('public', 'businesses/biz-1', { name: 'One' });
  engine.set('public', 'businesses/biz-2', { name: 'Two', db: 'fr-1' });
  engine.set('', 'business_customers/biz-1/c1', { name: 'Zoé' });
  engine.set('fr-1', 'business_customers/biz-2/c2', { name: 'Noé' });
});

describe('cacheCustomerOnAlgolia', () => {
  it('records the refresh of a member\'s customer, read on the business\'s instance', async () => {
    expect(await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-1', customerId: 'c1' }, context)).toEqual({ customerId: 'c1' });
    await invokeFunction('cacheCustomerOnAlgolia', { token: idToken, businessId: 'biz-2', customerId: 'c2' }, context);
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
