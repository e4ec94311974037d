// Access rules as data. A rule's path is matched segment by segment against the start
// of the requested path ("$name" matches any one segment, "prefix_*" any segment that
// starts so); a grant on a node covers everything below it. Nothing is readable or
// writable unless a rule grants it.
import type { Engine } from './engine';
import type { TreeNode } from './tree';

/**
 * - anyone: also without a sign-in
 * - owner: the signed-in uid equals the rule's `$uid` segment
 * - businessMember: the pro's access list names the `$businessId`, or the pro is an administrator
 * - calendarMember: the same, for the business that holds the `$calendarId`
 * - admin: administrators only
 * - recordBusinessMember: the record at the rule's path names its business in `businessId`;
 *   the pro is a member of that business both as stored and as written (a record that
 *   names none is refused; deleting or reading an absent record is allowed to a signed-in pro)
 */
export type Condition = 'anyone' | 'owner' | 'businessMember' | 'calendarMember' | 'admin' | 'recordBusinessMember';

/** A write as the rules see it: the instance it goes to and the value at the written path. */
export interface WriteAttempt {
  instance: string;
  value: unknown;
}

export interface Rule {
  path: string;
  read?: Condition;
  write?: Condition;
}

export const RULES: readonly Rule[] = [
  { path: 'pros/$uid', read: 'owner', write: 'owner' },
  { path: 'pros_acls/$uid', read: 'owner' },
  { path: 'admins/$uid', read: 'owner' },
  // The back office writes business records; pros only read them.
  { path: 'businesses/$businessId', read: 'businessMember', write: 'admin' },
  // business_customers, business_blacklisted_phone_numbers and the other per-business roots.
  { path: 'business_*/$businessId', read: 'businessMember', write: 'businessMember' },
  // The other half of the blacklist pair: a pro touches only its own businesses' entries.
  { path: 'phone_number_blacklisting_businesses/$phone/$businessId', read: 'businessMember', write: 'businessMember' },
  // The till periods of a business, with their receipts and cash operations.
  { path: 'pos_periods/$businessId', read: 'businessMember', write: 'businessMember' },
  { path: 'calendar_*/$calendarId', read: 'calendarMember', write: 'calendarMember' },
  // A customer's public copy of an appointment and its reminder entry name their business.
  { path: 'user_vevents/$customerId/$sequenceId', read: 'recordBusinessMember', write: 'recordBusinessMember' },
  { path: 'sms_queue/$veventId', read: 'recordBusinessMember', write: 'recordBusinessMember' },
  { path: 'maintenance', read: 'anyone' },
  { path: 'app-updates', read: 'anyone' },
  { path: 'apps-remote-control', read: 'anyone' },
];

/** Where the access lists, admin flags and business records live. */
const DIRECTORY_INSTANCES = ['public', ''];

/**
 * The instances clients may use besides those the business records name: the default
 * one, the directory, the default routing ("master"), the calendars' and the regional
 * ones the app signs in on.
 */
export const FIXED_INSTANCES: readonly string[] = ['', 'public', 'master', 'calendars-1', 'calendars-2', 'calendars-3', 'calendars-4', 'fr-1', 'de-1', 'be-1'];

interface CompiledRule extends Rule {
  segments: string[];
}

const compiled: CompiledRule[] = RULES.map((rule) => ({ ...rule, segments: rule.path.split('/') }));

function matches(rule: CompiledRule, path: readonly string[]): Record<string, string> | null {
  if (rule.segments.length > path.length) return null;
  // Every request tries every rule: the variables are collected only once the rule matches.
  for (let i = 0; i < rule.segments.length; i += 1) {
    const pattern = rule.segments[i];
    const segment = path[i];
    if (pattern.startsWith('$')) continue;
    if (pattern.endsWith('*')) {
      if (!segment.startsWith(pattern.slice(0, -1))) return null;
    } else if (pattern !== segment) return null;
  }
  const vars: Record<string, string> = {};
  for (let i = 0; i < rule.segments.length; i += 1) if (rule.segments[i].startsWith('$')) vars[rule.segments[i]] = path[i];
  return vars;
}

const truthy = (node: TreeNode | undefined): boolean => node !== undefined && node !== false && node !== 0 && node !== '';

export class AccessRules {
  private calendarIndex: Map<string, string> | null = null;
  private namedInstances: Set<string> | null = null;

  constructor(private readonly engine: Engine) {
    engine.onWrite((_instance, paths) => {
      if (paths.some((p) => p.length === 0 || p[0] === 'businesses')) {
        this.calendarIndex = null;
        this.namedInstances = null;
      }
    });
  }

  /** True for an instance of the directory: a fixed one, or one a business record names as its `db`. */
  isDirectoryInstance(name: string): boolean {
    if (FIXED_INSTANCES.includes(name)) return true;
    if (!this.namedInstances) {
      const names = new Set<string>();
      for (const instance of DIRECTORY_INSTANCES) {
        const businesses = this.engine.node(instance, ['businesses']);
        if (!(businesses instanceof Map)) continue;
        for (const record of businesses.values()) {
          const db = record instanceof Map ? record.get('db') : undefined;
          if (typeof db === 'string' && db !== '') names.add(db);
        }
      }
      this.namedInstances = names;
    }
    return this.namedInstances.has(name);
  }

  private lookup(path: string[]): TreeNode | undefined {
    for (const instance of DIRECTORY_INSTANCES) {
      const node = this.engine.node(instance, path);
      if (node !== undefined) return node;
    }
    return undefined;
  }

  isAdmin(uid: string): boolean {
    return truthy(this.lookup(['admins', uid]));
  }

  isBusinessMember(uid: string, businessId: string): boolean {
    return this.lookup(['pros_acls', uid, 'businesses', businessId]) !== undefined || this.isAdmin(uid);
  }

  /** The business whose calendar sets hold the calendar id. */
  businessOfCalendar(calendarId: string): string | undefined {
    if (!this.calendarIndex) {
      const index = new Map<string, string>();
      for (const instance of [...DIRECTORY_INSTANCES].reverse()) {
        const businesses = this.engine.node(instance, ['businesses']);
        if (!(businesses instanceof Map)) continue;
        for (const [businessId, record] of businesses) {
          const sets = record instanceof Map ? record.get('calendars') : undefined;
          if (!(sets instanceof Map)) continue;
          for (const set of sets.values()) {
            const children = set instanceof Map ? set.get('children') : undefined;
            if (children instanceof Map) for (const calendarId of children.keys()) index.set(calendarId, businessId);
          }
        }
      }
      this.calendarIndex = index;
    }
    return this.calendarIndex.get(calendarId);
  }

  /** The businesses a record names before and after the write; null when one of them names none. */
  private recordBusinesses(rule: CompiledRule, path: readonly string[], attempt: WriteAttempt | { instance: string; read: true } | undefined): string[] | null {
    if (!attempt) return null;
    if ('read' in attempt) {
      const stored = this.engine.node(attempt.instance, path.slice(0, rule.segments.length));
      // An absent record shows nothing of any business: a save reads the copy it may replace.
      if (stored === undefined) return [];
      const id = stored instanceof Map ? stored.get('businessId') : undefined;
      return typeof id === 'string' && id !== '' ? [id] : null;
    }
    const recordPath = path.slice(0, rule.segments.length);
    const below = path.slice(rule.segments.length);
    const stored = this.engine.node(attempt.instance, [...recordPath]);
    const storedId = stored instanceof Map ? stored.get('businessId') : undefined;
    let writtenId: unknown;
    if (below.length === 0) writtenId = attempt.value === null ? undefined : (attempt.value as Record<string, unknown> | undefined)?.businessId;
    else writtenId = below[0] === 'businessId' && below.length === 1 ? attempt.value : storedId;
    // Deleting what is not there changes nothing.
    if (stored === undefined && attempt.value === null) return [];
    const ids = [storedId, writtenId].filter((id) => id !== undefined && id !== null);
    if (ids.length === 0 || ids.some((id) => typeof id !== 'string' || id === '')) return null;
    return ids as string[];
  }

  private holds(condition: Condition | undefined, uid: string | null, vars: Record<string, string>, businesses?: () => string[] | null): boolean {
    if (!condition) return false;
    if (condition === 'anyone') return true;
    if (uid === null) return false;
    switch (condition) {
      case 'owner':
        return vars.$uid === uid;
      case 'businessMember':
        return this.isBusinessMember(uid, vars.$businessId);
      case 'calendarMember': {
        const businessId = this.businessOfCalendar(vars.$calendarId);
        return businessId !== undefined ? this.isBusinessMember(uid, businessId) : this.isAdmin(uid);
      }
      case 'admin':
        return this.isAdmin(uid);
      case 'recordBusinessMember': {
        const ids = businesses?.() ?? null;
        return ids !== null && ids.every((businessId) => this.isBusinessMember(uid, businessId));
      }
    }
  }

  private allows(kind: 'read' | 'write', uid: string | null, path: readonly string[], attempt?: WriteAttempt | { instance: string; read: true }): boolean {
    for (const rule of compiled) {
      const vars = matches(rule, path);
      if (vars && this.holds(rule[kind], uid, vars, () => this.recordBusinesses(rule, path, attempt))) return true;
    }
    return false;
  }

  /**
   * Reads, listens, pushes and the re-checks after a change of identity all name the
   * instance: a record that names its business is read on it.
   */
  canRead(uid: string | null, path: readonly string[], instance: string): boolean {
    return this.allows('read', uid, path, { instance, read: true });
  }

  /** Without the attempt, rules that read the written record refuse. */
  canWrite(uid: string | null, path: readonly string[], attempt?: WriteAttempt): boolean {
    return this.allows('write', uid, path, attempt);
  }
}
