// The kit's search component: runs one search of an index whenever its query inputs
// change and hands the answer to its render function; it draws nothing of its own. Only
// the latest search's answer is applied. A failed search leaves no hits, no pages and
// `error` set, so a caller can tell a failure from a search still running.
import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { getTessaroEnv } from '../../core/env/tessaroEnv';
import type { RootState } from '../../core/store/rootReducer';
import { getClient, type SearchHit, type SearchParams } from '../search/searchClient';

export interface AlgoliaSearchState {
  data: SearchHit[];
  /** True from the start of a search until its answer or failure is applied. */
  loading: boolean;
  /** The `page` property of the last answer applied. */
  loadedPage?: number;
  /** The service's number of pages in the last answer; 0 after a failure. */
  nbPages: number;
  /** Set to null when an empty query is skipped. */
  hitsCount?: null;
  /** True after a failed search, until the next search starts. */
  error: boolean;
}

export interface AlgoliaSearchProps<T = AlgoliaSearchState> {
  index: string;
  search?: string;
  /** From 1. */
  page?: number;
  /** 20 when absent or 0. */
  hitsPerPage?: number;
  filters?: string;
  attributesToHighlight?: string[];
  attributesToRetrieve?: string[];
  /** An empty query makes no request and gives no hits. */
  skipEmpty?: boolean;
  apiKey: string;
  /** Each answer is appended to the hits already held. */
  initialInfiniteScrollMode?: boolean;
  format?: (state: AlgoliaSearchState) => T;
  children: (value: T) => ReactNode;
}

type BoundProps = AlgoliaSearchProps<unknown> & { env: string | undefined };

export const DEFAULT_HITS_PER_PAGE = 20;

/** The service's parameters for a set of properties: pages from 0, 20 hits when none or 0. */
export function searchParamsOf(props: Pick<AlgoliaSearchProps, 'page' | 'hitsPerPage' | 'filters' | 'attributesToHighlight' | 'attributesToRetrieve'>): SearchParams {
  const page = typeof props.page === 'number' && Number.isFinite(props.page) && props.page !== 0 ? props.page - 1 : 0;
  const params: SearchParams = { page, hitsPerPage: props.hitsPerPage || DEFAULT_HITS_PER_PAGE };
  if (props.filters !== undefined) params.filters = props.filters;
  if (props.attributesToHighlight !== undefined) params.attributesToHighlight = props.attributesToHighlight;
  if (props.attributesToRetrieve !== undefined) params.attributesToRetrieve = props.attributesToRetrieve;
  return params;
}

const skips = (props: BoundProps): boolean => props.skipEmpty === true && !props.search;

class AlgoliaSearchView extends Component<BoundProps, AlgoliaSearchState> {
  /** Raised by every search and at unmount: an answer of an older one is ignored. */
  private current = 0;

  constructor(props: BoundProps) {
    super(props);
    this.state = { data: [], loading: !skips(props), nbPages: 0, error: false };
  }

  override componentDidMount(): void {
    this.subscribe(this.props);
  }

  override UNSAFE_componentWillReceiveProps(next: BoundProps): void {
    const prev = this.props;
    const queryChanged = next.search !== prev.search || next.filters !== prev.filters;
    if (!queryChanged && next.index === prev.index && next.page === prev.page && next.hitsPerPage === prev.hitsPerPage) return;
    if (queryChanged) this.setState({ data: [] });
    this.subscribe(next);
  }

  override componentWillUnmount(): void {
    this.current += 1;
  }

  subscribe(props: BoundProps): void {
    this.current += 1;
    const id = this.current;
    if (skips(props)) {
      this.setState({ data: [], hitsCount: null, loading: false, error: false });
      return;
    }
    this.setState({ loading: true, error: false });
    const failed = (): void => {
      if (id === this.current) this.setState({ data: [], nbPages: 0, loading: false, error: true });
    };
    let answer;
    try {
      answer = getClient({ env: props.env, index: props.index, apiKey: props.apiKey }).search(props.search ?? '', searchParamsOf(props));
    } catch {
      // A client that cannot be made (no key) fails like a request.
      failed();
      return;
    }
    answer.then((result) => {
      if (id !== this.current) return;
      this.setState((state) => ({
        data: props.initialInfiniteScrollMode ? [...state.data, ...result.hits] : result.hits,
        loadedPage: props.page,
        nbPages: result.nbPages,
        loading: false,
        error: false,
      }));
    }, failed);
  }

  override render(): ReactNode {
    const { format, children } = this.props;
    return children(format ? format(this.state) : this.state);
  }
}

const Bound = connect((state: RootState) => ({ env: getTessaroEnv(state) }))(AlgoliaSearchView);

/** The environment comes from the store (its value wins over any caller's), never from the caller. */
export function AlgoliaSearch<T = AlgoliaSearchState>(props: AlgoliaSearchProps<T>): ReactNode {
  return <Bound {...(props as unknown as AlgoliaSearchProps<unknown>)} />;
}
