// The customer-search refresh: after a profile write the app asks for the customer's entry
// to be rebuilt. Only a member of the business may ask, and only for one of its customers.
import type { Json } from '../../src/core/data/client/types';
import type { Engine } from '../engine';
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { shardOf } from './shards';
import { BackendError, keyProblem } from '../tree';

export interface CustomerIndexRefresh {
  businessId: string;
  customerId: string;
  /** The record as it stood when the refresh was asked (null once it is gone). */
  record: Json;
}

// Each backend keeps the refreshes it was asked for (what the app asked, in order); the
// search index rebuilds the entry at once.
const refreshes = new WeakMap<Engine, CustomerIndexRefresh[]>();

export function customerIndexRefreshes(engine: Engine): CustomerIndexRefresh[] {
  let list = refreshes.get(engine);
  if (!list) {
    list = [];
    refreshes.set(engine, list);
  }
  return list;
}

function idOf(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || keyProblem(value) !== null) throw new BackendError('INVALID_ARGUMENT', `${name} must be a valid id`);
  return value;
}

export const cacheCustomerOnAlgolia: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const businessId = idOf(fields, 'businessId');
  const customerId = idOf(fields, 'customerId');
  const { token } = fields;
  if (typeof token !== 'string' || token === '') throw new BackendError('INVALID_ARGUMENT', 'token must be an identity token');
  const uid = context.accounts.verifyIdToken(token);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  const shard = shardOf(context, businessId);
  if (shard === undefined) throw new BackendError('NOT_FOUND', `No business ${businessId}`);
  const record = context.engine.get(shard === 'master' ? '' : shard, `business_customers/${businessId}/${customerId}`);
  customerIndexRefreshes(context.engine).push({ businessId, customerId, record });
  context.search?.refreshCustomer(businessId, customerId);
  return { customerId };
};

export const CUSTOMERS_FUNCTIONS: Record<string, GatewayFunction> = { cacheCustomerOnAlgolia };
