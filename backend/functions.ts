// The server functions behind the gateway (POST /prod/<name>). They run with the
// server's own rights: each checks its body itself. A function answers a JSON record;
// a refusal is {errorMessage}. Add one with a line in FUNCTIONS.
import type { Json } from '../src/core/data/client/types';
import type { Accounts } from './accounts';
import type { Engine } from './engine';
import type { AccessRules } from './rules';
import type { CustomerSearch } from './search/searchService';
import { AUTH_FUNCTIONS } from './functions/auth';
import { SEARCH_FUNCTIONS } from './functions/search';
import { PICTURES_FUNCTIONS } from './functions/pictures';
import { CUSTOMERS_FUNCTIONS } from './functions/customers';
import { AVAILABILITIES_FUNCTIONS } from './functions/availabilities';
import { shardOf } from './functions/shards';
import { STATS_FUNCTIONS } from './functions/stats';
import { APPOINTMENT_MAIL_FUNCTIONS } from './functions/appointmentMails';
import { BackendError, keyProblem } from './tree';

export { shardOf };

export interface FunctionContext {
  engine: Engine;
  accounts: Accounts;
  rules: AccessRules;
  /** Resolves when the instance's writes are on disk. */
  flush: (instance: string) => Promise<void>;
  /** The customer search service (absent where a test does not need it). */
  search?: CustomerSearch;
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
  ...CUSTOMERS_FUNCTIONS,
  ...AVAILABILITIES_FUNCTIONS,
  ...STATS_FUNCTIONS,
  ...APPOINTMENT_MAIL_FUNCTIONS,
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
