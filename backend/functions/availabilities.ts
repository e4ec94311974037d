// The availability cache refresh: after appointment writes the app asks for the days they
// touched to be recomputed. Only a member of the business may ask, for real days.
import type { Engine } from '../engine';
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { shardOf } from './shards';
import { BackendError, keyProblem } from '../tree';

export interface AvailabilityCacheRefresh {
  businessId: string;
  /** The days recomputed, each once, in the order asked; null for all days. */
  days: string[] | null;
}

// Each backend keeps what it recomputed, in order, for the tests to read.
const refreshes = new WeakMap<Engine, AvailabilityCacheRefresh[]>();

export function availabilityCacheRefreshes(engine: Engine): AvailabilityCacheRefresh[] {
  let list = refreshes.get(engine);
  if (!list) {
    list = [];
    refreshes.set(engine, list);
  }
  return list;
}

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** At most this many days in one request (a year and a little more). */
export const MAX_CACHE_DAYS = 400;

function daysOf(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CACHE_DAYS) {
    throw new BackendError('INVALID_ARGUMENT', `days must be null or a list of 1 to ${MAX_CACHE_DAYS} days`);
  }
  const bad = value.find((day) => !isCalendarDay(day));
  if (bad !== undefined) throw new BackendError('INVALID_ARGUMENT', `days must be "YYYY-MM-DD" days, not ${JSON.stringify(bad)}`);
  return [...new Set(value as string[])];
}

export const cacheBusiness: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const { businessId, token } = fields;
  if (typeof businessId !== 'string' || keyProblem(businessId) !== null) throw new BackendError('INVALID_ARGUMENT', 'businessId must be a valid id');
  if (typeof token !== 'string' || token === '') throw new BackendError('INVALID_ARGUMENT', 'token must be an identity token');
  const uid = context.accounts.verifyIdToken(token);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  if (shardOf(context, businessId) === undefined) throw new BackendError('NOT_FOUND', `No business ${businessId}`);
  const days = daysOf(fields.days);
  availabilityCacheRefreshes(context.engine).push({ businessId, days });
  return { businessId, days: days === null ? 'all' : days.length };
};

export const AVAILABILITIES_FUNCTIONS: Record<string, GatewayFunction> = { cacheBusiness };
