// The customer-search key: a secured key of the search service restricted to one
// business's customers and to a day, given to its members only. The key is never logged.
import type { FunctionAnswer, GatewayFunction } from '../functions';
import { BackendError, keyProblem } from '../tree';

export const getCustomerSearchApiKey: GatewayFunction = (body, context): FunctionAnswer => {
  const fields = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const { token, businessId } = fields;
  if (typeof businessId !== 'string' || keyProblem(businessId) !== null) throw new BackendError('INVALID_ARGUMENT', 'businessId must be a valid id');
  if (typeof token !== 'string' || token === '') throw new BackendError('INVALID_ARGUMENT', 'token must be an identity token');
  const uid = context.accounts.verifyIdToken(token);
  if (!context.rules.isBusinessMember(uid, businessId)) throw new BackendError('PERMISSION_DENIED', 'Not a member of this business');
  if (!context.search) throw new BackendError('UNAVAILABLE', 'No customer search on this backend');
  return { apiKey: context.search.keyFor(businessId) };
};

export const SEARCH_FUNCTIONS: Record<string, GatewayFunction> = { getCustomerSearchApiKey };
