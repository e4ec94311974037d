// The server functions behind the gateway (POST /prod/<name>). They run with the
// server's own rights: each checks its body itself. A function answers a JSON record;
// a refusal is {errorMessage}. Add one with a line in FUNCTIONS.
import type { Json } from '../src/core/data/client/types';
import type { Accounts } from './accounts';
import type { Engine } from './engine';
import type { AccessRules } from './rules';
import { AUTH_FUNCTIONS } from './functions/auth';
import { SEARCH_FUNCTIONS } from './functions/search';
import { PICTURES_FUNCTIONS } from './functions/pictures';
import { STATS_FUNCTIONS } from './functions/stats';
import { BackendError, keyProblem } from './tree';

export interface FunctionContext {
  engine: Engine;
  accounts: Accounts;
  rules: AccessRules;
  /** Resolves when the instance's writes are on disk. */
  flush: (instance: string) => Promise<void>;
}

export type FunctionAnswer = { [key: string]: Json };
export type GatewayFunction = (body: unknown, context: FunctionContext) => FunctionAnswer | Promise<FunctionAnswer>;

/** Thrown by a function for an answer {errorMessage}. */
export class FunctionRefusal extends Error {}

function record(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new FunctionRefusal('The body must be a JSON record');
  return body as Record<string, unknown>;
}

function idField(body: unknown, name: string): string {
  const value = record(body)[name];
  if (typeof value !== 'string' || keyProblem(value) !== null) throw new FunctionRefusal(`${name} must be a valid id`);
  return value;
}

/**
 * The instance that holds a business's or a calendar's appointment data: the business
 * record's `db`, or "master" (the default routing) when it names none; undefined for
 * an id that no business knows.
 */
export function shardOf(context: FunctionContext, id: string): string | undefined {
  const businessId = context.rules.businessOfCalendar(id) ?? id;
  const record = context.engine.get('public', `businesses/${businessId}`) ?? context.engine.get('', `businesses/${businessId}`);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const db = record.db;
  return typeof db === 'string' && db.length > 0 ? db : 'master';
}

const getBusinessOrCalendarShard: GatewayFunction = (body, context) => {
  const id = idField(body, 'businessOrCalendarId');
  const shardName = shardOf(context, id);
  if (shardName === undefined) throw new FunctionRefusal(`No business or calendar ${id}`);
  return { shardName };
};

export const FUNCTIONS: Record<string, GatewayFunction> = {
  getBusinessOrCalendarShard,
  ...AUTH_FUNCTIONS,
  ...SEARCH_FUNCTIONS,
  ...PICTURES_FUNCTIONS,
  ...STATS_FUNCTIONS,
};

/** Runs a function by name; every failure becomes {errorMessage}. */
export async function invokeFunction(name: string, body: unknown, context: FunctionContext): Promise<FunctionAnswer> {
  const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) return { errorMessage: `Unknown function ${name}` };
  try {
    return await fn(body, context);
  } catch (error) {
    if (error instanceof FunctionRefusal || error instanceof BackendError) return { errorMessage: error.message };
    console.error(`function ${name} failed`, error);
    return { errorMessage: `Function ${name} failed` };
  }
}
