// The hosted customer search through the service's official client. Each search makes a
// new client with the environment's application id and the business's search key; in
// LAB (and an environment not yet known) it talks to the local backend's search service.
import { liteClient } from 'algoliasearch/lite';
import { searchAppId, searchHosts } from '../../config/endpoints';

/** One hit of the customer index as the chooser asks for it. */
export interface CustomerSearchHit {
  objectID: string;
  id?: string;
  name?: string;
  phone?: string;
  email?: string;
  /** 0 for a live customer. */
  deletedAt?: number;
}

export interface SearchHit {
  objectID: string;
  [attribute: string]: unknown;
}

export interface SearchParams {
  /** Counted from 0, as the service counts. */
  page: number;
  hitsPerPage: number;
  filters?: string;
  attributesToHighlight?: string[];
  attributesToRetrieve?: string[];
}

export interface SearchAnswer {
  hits: SearchHit[];
  nbPages: number;
}

export interface IndexHandle {
  search(query: string, params: SearchParams): Promise<SearchAnswer>;
}

type Requester = NonNullable<NonNullable<Parameters<typeof liteClient>[2]>['requester']>;

let requesterOverride: Requester | undefined;

/** Tests send the client's requests to the in-process backend; undefined restores the platform's. */
export function setSearchRequester(requester: Requester | undefined): void {
  requesterOverride = requester;
}

export const getAlgoliaAppId = (env: string | undefined): string => searchAppId(env);

export function getClient({ env, index, apiKey }: { env: string | undefined; index: string; apiKey: string }): IndexHandle {
  const hosts = searchHosts(env);
  const client = liteClient(getAlgoliaAppId(env), apiKey, {
    ...(hosts ? { hosts } : {}),
    ...(requesterOverride ? { requester: requesterOverride } : {}),
  });
  return {
    async search(query, params) {
      const { results } = await client.searchForHits<SearchHit>({ requests: [{ indexName: index, query, ...params }] });
      const [result] = results;
      return { hits: result.hits, nbPages: result.nbPages ?? 0 };
    },
  };
}
