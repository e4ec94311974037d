/*
 * Runs the cacheBusiness gateway function through invokeFunction, with a new engine, accounts and
 * access rules for each test. The setup signs up one pro, then writes the access list and
 * businesses that the cases rely on. The tests compare the answers with the refreshes kept per
 * engine, so a new engine also means an empty list.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../accounts';
import { Engine } from '../engine';
import { invokeFunction, type FunctionContext } from '../functions';
import { AccessRules } from '../rules';
import { availabilityCacheRefreshes } from './availabilities';

let context: FunctionContext;
let idToken: string;

beforeEach(async () => {
  const engine = new Engine({ now: () => 1_700_000_000_000 });
  const accounts = new Accounts({ secret: randomBytes(32) });
  context = { engine, accounts, rules: new AccessRules(engine), flush: async () => {} };
  const session = await accounts.createUser('pro@example.test', 'secret-pass');
  idToken = session.idToken;
  // biz-ghost is granted here but has no business node, while biz-3 below exists without a grant.
  // That keeps the missing business and the missing membership as two separate refusals.
  engine.set('public', `pros_acls/${session.user.uid}`, { businesses: { 'biz-1': true, 'biz-ghost': true } });
  engine.set('public', 'businesses/biz-1', { name: 'One' });
  engine.set('public', 'businesses/biz-3', { name: 'Three' });
});

describe('cacheBusiness', () => {
  it('records each request of a member: its days once each, or all days', async () => {
    // Three days are sent and 2027-03-10 comes twice, so two are kept and the answer counts 2.
    expect(await invokeFunction('cacheBusiness', { token: idToken, businessId: 'biz-1', days: ['2027-03-10', '2027-03-11', '2027-03-10'] }, context)).toEqual({ businessId: 'biz-1', days: 2 });
    await invokeFunction('cacheBusiness', { token: idToken, businessId: 'biz-1', days: null }, context);
    expect(availabilityCacheRefreshes(context.engine)).toEqual([
      { businessId: 'biz-1', days: ['2027-03-10', '2027-03-11'] },
      { businessId: 'biz-1', days: null },
    ]);
  });

  it.each([
    ['a business the pro is not a member of', { businessId: 'biz-3' }],
    ['a listed business that does not exist', { businessId: 'biz-ghost' }],
    ['no token', { token: undefined }],
    ['a forged token', { token: 'abc.def.ghi' }],
    ['a business id with a slash', { businessId: 'biz-1/x' }],
    ['a day that does not exist', { days: ['2027-02-30'] }],
    ['a day in another format', { days: ['10/03/2027'] }],
    ['a day that is no text', { days: [20270310] }],
    ['an empty list', { days: [] }],
    ['days that are no list', { days: '2027-03-10' }],
  ])('refuses %s and records nothing', async (_name, fields) => {
    // The case's fields are spread last, so they replace one valid field and that field alone
    // causes the refusal.
    const answer = await invokeFunction('cacheBusiness', { token: idToken, businessId: 'biz-1', days: ['2027-03-10'], ...fields }, context);
    expect(typeof answer.errorMessage).toBe('string');
    expect(availabilityCacheRefreshes(context.engine)).toEqual([]);
  });
});
