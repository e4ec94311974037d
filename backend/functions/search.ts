// The customer-search key: a key scoped to one business, given to its members only.
import { createHmac, randomBytes } from 'node:crypto';
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

// A stand-in for the search service's secured keys: derived per business from a secret
// that lives as long as this backend process.
const keySecret = randomBytes(32);

export const getCustomerSearchApiKey: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const { token, businessId } = fields;
  if (typeof businessId !== 'string' || keyProblem(businessId) !== null) throw new BackendError('INVALID_ARGUMENT', 'businessId must be a valid id');
  if (typeof token !== 'string' || token === '') throw new BackendError('INVALID_ARGUMENT', 'token must be an identity token');
  const uid = context.accounts.verifyIdToken(token);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  return { apiKey: createHmac('sha256', keySecret).update(`business_customers:${businessId}`).digest('hex') };
};

export const SEARCH_FUNCTIONS: Record<string, GatewayFunction> = { getCustomerSearchApiKey };
