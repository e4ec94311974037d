/*
 * Asks for the customer-search key through invokeFunction and checks both what the key permits and
 * who is refused one. Setup creates a pro, keeps the identity token, and writes a membership of
 * biz-1 alone into the engine that the access rules read. The key is then verified with the same
 * parent key the search service signs with.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import { invokeFunction, type FunctionContext } from '../functions';
import { AccessRules } from '../rules';
import { CustomerSearch } from '../search/searchService';
import { verifySearchKey } from '../search/securedKeys';

const PARENT_KEY = randomBytes(32);

let context: FunctionContext;
let idToken: string;

beforeEach(async () => {
  // The clock is fixed in milliseconds while validUntil is in seconds: 1,700,000,000,000 ms gives
  // 1,700,000,000 s, and a day later is 1,700,086,400.
  const engine = new Engine({ now: () => 1_700_000_000_000 });
  const accounts = new Accounts({ secret: randomBytes(32) });
  context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {}, search: new CustomerSearch({ engine, parentKey: PARENT_KEY, instanceOf: () => '' }) };
  const session = await accounts.createUser('pro@example.test', 'secret-pass');
  idToken = session.idToken;
  engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { 'biz-1': true } });
});

describe('getCustomerSearchApiKey', () => {
  it('gives a member a signed key restricted to the business\'s customers for a day', async () => {
    const answer = await invokeFunction('getCustomerSearchApiKey', { token: idToken, businessId: 'biz-1' }, context);
    expect(verifySearchKey(PARENT_KEY, answer.apiKey, 1_700_000_000)).toEqual({
      ok: true,
      restrictions: { filters: 'businessId:"biz-1"', restrictIndices: ['business_customers'], validUntil: 1_700_000_000 + 24 * 3600 },
    });
  });

  it.each([
    ['a business the pro is not a member of', { businessId: 'biz-2' }],
    ['a forged token', { token: 'abc.def', businessId: 'biz-1' }],
    ['no business id', { businessId: undefined }],
    ['a business id with a slash', { businessId: 'a/b' }],
  ])('refuses %s', async (_name, fields) => {
    // The row's fields are spread last, so they replace the valid token or add the bad id, and
    // each case differs from a good request in one point.
    const answer = await invokeFunction('getCustomerSearchApiKey', { token: idToken, ...fields }, context);
    expect(typeof answer.errorMessage).toBe('string');
    // A refusal must carry no key beside its message.
    expect(answer.apiKey).toBeUndefined();
  });
});
