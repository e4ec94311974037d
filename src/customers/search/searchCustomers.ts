// Suggestions from the hosted customer index while a name or phone is typed. The search
// client is loaded with the first search, not with the app.
import type { SearchHit } from './searchClient';

export const CUSTOMER_INDEX = 'business_customers';
export const SUGGESTIONS_COUNT = 10;

/** Live customers only, the fields a suggestion shows. */
export async function searchCustomers({ query, apiKey, env }: { query: string; apiKey: string; env?: string }): Promise<SearchHit[]> {
  const { getClient } = await import('./searchClient');
  const answer = await getClient({ env, index: CUSTOMER_INDEX, apiKey }).search(query, {
    page: 0,
    hitsPerPage: SUGGESTIONS_COUNT,
    filters: 'deletedAt=0',
    attributesToHighlight: [],
    attributesToRetrieve: ['id', 'name', 'phone', 'email', 'deletedAt'],
  });
  return answer.hits;
}
