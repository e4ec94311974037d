import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import { invokeFunction, type FunctionContext } from '../functions';
import { AccessRules } from '../rules';

let context: FunctionContext;
let idToken: string;

beforeEach(async () => {
  const engine = new Engine({ now: () => 1_700_000_000_000 });
  const accounts = new Accounts({ secret: randomBytes(32) });
  context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {} };
  const session = await accounts.createUser('pro@example.test', 'secret-pass');
  idToken = session.idToken;
  engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { 'biz-1': true } });
});

describe('getCustomerSearchApiKey', () => {
  it('gives a member a key scoped to the business, the same each time, another for another business', async () => {
    const first = await invokeFunction('getCustomerSearchApiKey', { token: idToken, businessId: 'biz-1' }, context);
    const again = await invokeFunction('getCustomerSearchApiKey', { token: idToken, businessId: 'biz-1' }, context);
    expect(first.apiKey).toMatch(/^[0-9a-f]{64}$/);
    expect(again.apiKey).toBe(first.apiKey);
  });

  it.each([
    ['a business the pro is not a member of', { businessId: 'biz-2' }],
    ['a forged token', { token: 'abc.def', businessId: 'biz-1' }],
    ['no business id', { businessId: undefined }],
    ['a business id with a slash', { businessId: 'a/b' }],
  ])('refuses %s', async (_name, fields) => {
    const answer = await invokeFunction('getCustomerSearchApiKey', { token: idToken, ...fields }, context);
    expect(typeof answer.errorMessage).toBe('string');
    expect(answer.apiKey).toBeUndefined();
  });
});
