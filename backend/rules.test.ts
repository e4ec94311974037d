import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { AccessRules } from './rules';

function fixture(): { engine: Engine; rules: AccessRules } {
  const engine = new Engine();
  engine.set('public', 'pros_acls/pro1/businesses', { b1: true });
  engine.set('public', 'admins/boss', true);
  engine.set('', 'user_vevents/u1/v1', { businessId: 'b1', start: '2027-01-01 10:00' });
  engine.set('', 'user_vevents/u1/v2', { businessId: 'b2', start: '2027-01-01 10:00' });
  engine.set('', 'sms_queue/v1', { businessId: 'b1', customerId: 'u1' });
  engine.set('public', 'businesses', {
    b1: { name: 'One', calendars: { set: { system: 'people', children: { c1: { name: 'A' } } } } },
    b2: { name: 'Two', calendars: { set: { system: 'people', children: { c2: { name: 'B' } } } } },
  });
  return { engine, rules: new AccessRules(engine) };
}

const p = (path: string): string[] => path.split('/');

describe('access rules', () => {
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
    ['pro1', 'user_vevents/u1/v1', true, true],
    ['pro1', 'user_vevents/u1/v1/rrule/until', true, true],
    ['pro1', 'user_vevents/u1/v2', false, false],
    ['pro1', 'user_vevents/u1/new', true, true],
    [null, 'user_vevents/u1/new', false, false],
    ['pro1', 'user_vevents/u1', false, false],
    ['pro1', 'sms_queue/v1', true, true],
    ['pro1', 'sms_queue/new', true, true],
    ['pro1', 'mail_outbox/x', false, false],
  ])('uid %s on %s: read %s, write %s', (uid, path, read, write) => {
    const { rules } = fixture();
    const segments = path === '' ? [] : p(path);
    expect([rules.canRead(uid, segments), rules.canWrite(uid, segments)]).toEqual([read, write]);
  });

  it('follows the data: a calendar moved to another business and a withdrawn access list', () => {
    const { engine, rules } = fixture();
    expect(rules.canRead('pro1', p('calendar_vevents/c2'))).toBe(false);
    engine.set('public', 'businesses/b1/calendars/set/children/c2', { name: 'B' });
    engine.set('public', 'businesses/b2', null);
    expect(rules.canRead('pro1', p('calendar_vevents/c2'))).toBe(true);
    engine.set('public', 'pros_acls/pro1', null);
    expect(rules.canRead('pro1', p('calendar_vevents/c1'))).toBe(false);
  });
});

describe('administrator flag', () => {
  it.each([false, 0, ''])('admins/<uid> = %j grants no administrator right', (flag) => {
    const { engine, rules } = fixture();
    engine.set('public', 'admins/pro1', flag);
    expect(engine.node('public', p('admins/pro1'))).toBe(flag);
    expect(rules.isAdmin('pro1')).toBe(false);
    expect(rules.canRead('pro1', p('businesses/b2'))).toBe(false);
    expect(rules.canWrite('pro1', p('businesses/b1'))).toBe(false);
    expect(rules.canRead('pro1', p('calendar_vevents/unknown'))).toBe(false);
  });
});
