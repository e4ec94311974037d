/*
 * Checks AccessRules on a small directory, from plain path rules to records that name their own
 * business. Every case calls fixture() for a fresh Engine and rules that read it, so a write in
 * one case can't reach another. The case then puts a uid and a split path to canRead or canWrite
 * and compares the answers. Reads also name an instance; writes need the instance and value only
 * where a record's businessId decides.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { AccessRules } from './rules';

/**
 * pro1's access list names b1 alone and boss is an administrator; the expected answers rest on
 * that. Access data sits on the public instance, customer copies and reminder entries on the
 * default one.
 */
function fixture(): { engine: Engine; rules: AccessRules } {
  const engine = new Engine();
  engine.set('public', 'pros_acls/pro1/businesses', { b1: true });
  engine.set('public', 'admins/boss', true);
  engine.set('', 'user_vevents/u1/v1', { businessId: 'b1', start: '2027-01-01 10:00' });
  engine.set('', 'user_vevents/u1/v2', { businessId: 'b2', start: '2027-01-01 10:00' });
  engine.set('', 'sms_queue/v1', { businessId: 'b1', customerId: 'u1' });
  // Calendars are found by the keys under children: c1 leads to b1 and c2 to b2. An id no business
  // holds leaves only administrators.
  engine.set('public', 'businesses', {
    b1: { name: 'One', calendars: { set: { system: 'people', children: { c1: { name: 'A' } } } } },
    b2: { name: 'Two', calendars: { set: { system: 'people', children: { c2: { name: 'B' } } } } },
  });
  return { engine, rules: new AccessRules(engine) };
}

const p = (path: string): string[] => path.split('/');

describe('access rules', () => {
  // "businesses" does not begin with "business_", so businesses/b1 falls under its own rule alone:
  // a member reads it but can't write it. A path shorter than its rule, such as pros or
  // business_customers, matches nothing.
  it.each([
    // [uid, path, may read, may write]
    [null, 'pros/pro1', false, false],
    ['pro1', 'pros/pro1', true, true],
    ['pro1', 'pros/pro1/email', true, true],
    ['pro1', 'pros/pro2', false, false],
    ['pro1', 'pros', false, false],
    ['pro1', 'pros_acls/pro1', true, false],
    ['pro1', 'admins/pro1', true, false],
    ['pro1', 'admins/boss', false, false],
    ['pro1', 'businesses/b1', true, false],
    ['pro1', 'businesses/b2', false, false],
    ['boss', 'businesses/b2', true, true],
    ['pro1', 'business_customers/b1/x', true, true],
    ['pro1', 'business_customers/b2/x', false, false],
    ['pro1', 'business_customers/b1', true, true],
    ['pro1', 'business_customers', false, false],
    ['pro1', 'business_blacklisted_phone_numbers/b1/+33612345678', true, true],
    ['pro1', 'business_blacklisted_phone_numbers/b2', false, false],
    ['pro1', 'phone_number_blacklisting_businesses/+33612345678/b1', true, true],
    ['pro1', 'phone_number_blacklisting_businesses/+33612345678/b2', false, false],
    ['pro1', 'phone_number_blacklisting_businesses/+33612345678', false, false],
    [null, 'phone_number_blacklisting_businesses/+33612345678/b1', false, false],
    ['boss', 'phone_number_blacklisting_businesses/+33612345678/b2', true, true],
    ['pro1', 'calendar_vevents/c1', true, true],
    ['pro1', 'calendar_vevents/c1/v1/s', true, true],
    ['pro1', 'calendar_recurring_vevents/c1', true, true],
    ['pro1', 'calendar_vevents/c2/v1', false, false],
    ['pro1', 'calendar_vevents/unknown', false, false],
    ['boss', 'calendar_vevents/unknown', true, true],
    [null, 'maintenance/pro-app-mobile/android', true, false],
    [null, 'app-updates/pro-app-mobile/ios', true, false],
    [null, 'apps-remote-control/pro-app-mobile', true, false],
    ['pro1', 'users/u1', false, false],
    ['boss', 'users/u1', false, false],
    ['pro1', '', false, false],
    ['pro1', 'user_vevents/u1', false, false],
    ['pro1', 'mail_outbox/x', false, false],
  ])('uid %s on %s: read %s, write %s', (uid, path, read, write) => {
    const { rules } = fixture();
    // Splitting an empty string would give one empty segment, so the root is spelled as an empty
    // list.
    const segments = path === '' ? [] : p(path);
    expect([rules.canRead(uid, segments, ''), rules.canWrite(uid, segments)]).toEqual([read, write]);
  });

  it('follows the data: a calendar moved to another business and a withdrawn access list', () => {
    const { engine, rules } = fixture();
    // This first question builds the calendar index, so the answer after the next two writes also
    // proves that a change under businesses drops it.
    expect(rules.canRead('pro1', p('calendar_vevents/c2'), '')).toBe(false);
    engine.set('public', 'businesses/b1/calendars/set/children/c2', { name: 'B' });
    // b2 still lists c2, and when two businesses hold one calendar the index keeps the one visited
    // last, so the old holder has to go.
    engine.set('public', 'businesses/b2', null);
    expect(rules.canRead('pro1', p('calendar_vevents/c2'), '')).toBe(true);
    // Access lists are not cached: c1 still leads to b1, but the list is looked up again and is
    // gone.
    engine.set('public', 'pros_acls/pro1', null);
    expect(rules.canRead('pro1', p('calendar_vevents/c1'), '')).toBe(false);
  });
});

describe('records that name their business', () => {
  const copy = (businessId: unknown) => ({ businessId, s: '2027-01-04 10:00' });
  // Both the stored and the written businessId count. Moving stored1 from b1 to b2 gives [b1, b2]
  // and fails on b2; writing rrule/until keeps the stored id, giving [b1]. Deleting an absent copy
  // gives an empty list, which passes for a signed-in pro, while a field below an absent copy
  // finds no id and is refused.
  it.each<[string, string, unknown, boolean]>([
    ['a new public copy of an own business', 'user_vevents/cust1/v1', copy('b1'), true],
    ['a new public copy of another business', 'user_vevents/cust1/v1', copy('b2'), false],
    ['a copy naming no business', 'user_vevents/cust1/v1', { s: '2027-01-04 10:00' }, false],
    ['an own stored copy moved to another business', 'user_vevents/cust1/stored1', copy('b2'), false],
    ['a field below an own stored copy', 'user_vevents/cust1/stored1/rrule/until', '2027-02-01', true],
    ['a field below another business\'s stored copy', 'user_vevents/cust1/stored2/rrule/until', '2027-02-01', false],
    ['deleting an own stored copy', 'user_vevents/cust1/stored1', null, true],
    ['deleting another business\'s stored copy', 'user_vevents/cust1/stored2', null, false],
    ['deleting an absent copy', 'user_vevents/cust1/nothing', null, true],
    ['a field below an absent copy', 'user_vevents/cust1/nothing/rrule/until', '2027-02-01', false],
    ['the whole customer node', 'user_vevents/cust1', { v1: copy('b1') }, false],
    ['a reminder entry of an own business', 'sms_queue/v1', copy('b1'), true],
    ['a reminder entry of another business', 'sms_queue/v1', copy('b2'), false],
  ])('%s', (_name, path, value, allowed) => {
    const { engine, rules } = fixture();
    engine.set('', 'user_vevents/cust1/stored1', copy('b1'));
    engine.set('', 'user_vevents/cust1/stored2', copy('b2'));
    expect(rules.canWrite('pro1', p(path), { instance: '', value })).toBe(allowed);
    expect(rules.canWrite(null, p(path), { instance: '', value })).toBe(false);
    // Without the written value nothing that reads it is granted.
    expect(rules.canWrite('pro1', p(path))).toBe(false);
  });
});

describe('reading records that name their business, on their instance', () => {
  // The record is cut out of the path first, so v1/start is judged by the businessId of v1. An
  // absent record passes for a signed-in pro, but one that exists and names no business does not.
  it.each<[string, string | null, string, boolean]>([
    ['an own customer\'s public copy', 'pro1', 'user_vevents/u1/v1', true],
    ['a field of it', 'pro1', 'user_vevents/u1/v1/start', true],
    ['another business\'s public copy', 'pro1', 'user_vevents/u1/v2', false],
    ['any copy, by an administrator', 'boss', 'user_vevents/u1/v2', true],
    ['an absent copy (the save reads the copy it may replace)', 'pro1', 'user_vevents/u1/none', true],
    ['an absent copy, signed out', null, 'user_vevents/u1/none', false],
    ['an own copy, signed out', null, 'user_vevents/u1/v1', false],
    ['the whole customer node', 'pro1', 'user_vevents/u1', false],
    ['an own reminder entry', 'pro1', 'sms_queue/v1', true],
    ['a reminder entry that names no business', 'pro1', 'sms_queue/v9', false],
  ])('%s', (_name, uid, path, allowed) => {
    const { engine, rules } = fixture();
    engine.set('', 'sms_queue/v9', { customerId: 'u1' });
    expect(rules.canRead(uid, p(path), '')).toBe(allowed);
    // The same path on another instance holds nothing of it: only absence can be read there.
    if (uid !== null) expect(rules.canRead(uid, p(path), 'calendars-1')).toBe(path !== 'user_vevents/u1');
  });
});

describe('administrator flag', () => {
  it.each([false, 0, ''])('admins/<uid> = %j grants no administrator right', (flag) => {
    const { engine, rules } = fixture();
    engine.set('public', 'admins/pro1', flag);
    // Shows the flag is really stored, so the refusals below come from its value and not from an
    // absent node.
    expect(engine.node('public', p('admins/pro1'))).toBe(flag);
    expect(rules.isAdmin('pro1')).toBe(false);
    expect(rules.canRead('pro1', p('businesses/b2'), '')).toBe(false);
    // pro1 is a member of b1, so only the administrator right could open this write.
    expect(rules.canWrite('pro1', p('businesses/b1'))).toBe(false);
    expect(rules.canRead('pro1', p('calendar_vevents/unknown'), '')).toBe(false);
  });
});
