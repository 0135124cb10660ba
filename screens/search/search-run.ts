// A search run as values: what a submitted query asks for, the state it leaves once answered, and
// what the results block shows for a state. The screen's hook applies them.
import { type LinkRow } from '@/data/links';
import {
  hydrateSemanticSearchResults,
  isTagOnlySearch,
  parseSearchQuery,
  resolveSearchResultsFromLinks,
  type SemanticSearchResult,
} from '@/data/search';

// The module itself, not the folder's index: this file stays free of components.
import { getTagSearchEmptyMessage } from '@/screens/shared/search/tag-search-empty-message';

export type SearchStatus = 'idle' | 'loading' | 'success' | 'error';

export interface SearchRunState {
  /** The trimmed query of the last run; the results block shows only while it is non-empty. */
  submittedQuery: string;
  /** The rows as read when the run finished; not followed afterwards. */
  results: readonly LinkRow[];
  status: SearchStatus;
  /** The worker's error text of the last failed run. */
  errorText: string | null;
}

export const INITIAL_SEARCH_STATE: SearchRunState = {
  submittedQuery: '',
  results: [],
  status: 'idle',
  errorText: null,
};

export const EXAMPLE_PROMPTS = [
  'design changelog references',
  'postgres database indexing',
  'interface copy writing',
  'web performance vitals',
] as const;

export const NO_MATCH_MESSAGE = 'No links matched that prompt. Try a domain name or a word from your notes.';
export const SEARCH_FAILED_FALLBACK = 'Search failed';

export type SearchPlan =
  /** Nothing to search for, or no store or user to search in: idle, no results. */
  | { kind: 'none' }
  /** Answered from the device at once. */
  | { kind: 'local' }
  /** Sent to the worker; `text` is what goes. */
  | { kind: 'remote'; text: string };

export interface SearchPlanInputs {
  /** A store is published and its user known. */
  canSearch: boolean;
  workerUrl: string;
}

/** What a trimmed query asks for. */
export function planSearch(query: string, { canSearch, workerUrl }: SearchPlanInputs): SearchPlan {
  if (query === '' || !canSearch) return { kind: 'none' };
  if (isTagOnlySearch(query) || workerUrl === '') return { kind: 'local' };
  const { textQuery } = parseSearchQuery(query);
  return { kind: 'remote', text: textQuery === '' ? query : textQuery };
}

/** The state a run leaves as soon as it starts (final for every plan but a remote one). */
export function startSearch(
  query: string,
  plan: SearchPlan,
  localMatches: (query: string) => readonly LinkRow[],
): SearchRunState {
  const base = { submittedQuery: query, errorText: null };
  if (plan.kind === 'none') return { ...base, results: [], status: 'idle' };
  if (plan.kind === 'local') return { ...base, results: localMatches(query), status: 'success' };
  return { ...base, results: [], status: 'loading' };
}

export interface SearchAnswerReads {
  /** The links table's record as it is now, when the answer arrives. */
  linksById: Readonly<Record<string, LinkRow | null | undefined>> | null | undefined;
  localMatches: (query: string) => readonly LinkRow[];
}

/** The state a remote run's answer leaves. */
export function settleSearch(
  query: string,
  answer: SemanticSearchResult,
  { linksById, localMatches }: SearchAnswerReads,
): SearchRunState {
  if (!answer.ok) {
    return {
      submittedQuery: query,
      results: localMatches(query),
      status: 'error',
      errorText: answer.error || SEARCH_FAILED_FALLBACK,
    };
  }
  const hits = hydrateSemanticSearchResults(linksById, answer.results);
  const results = parseSearchQuery(query).hasHashtag ? resolveSearchResultsFromLinks(hits, query) : hits;
  return { submittedQuery: query, results, status: 'success', errorText: null };
}

export type SearchResultsView =
  | { kind: 'hidden' }
  | { kind: 'loading' }
  | {
      kind: 'results';
      /** The fallback line of a failed worker search. */
      notice: string | null;
      /** Shown when there are no results. */
      emptyMessage: string | null;
      results: readonly LinkRow[];
    };

export function getSearchResultsView(state: SearchRunState): SearchResultsView {
  if (state.submittedQuery === '') return { kind: 'hidden' };
  if (state.status === 'loading') return { kind: 'loading' };
  const notice =
    state.status === 'error'
      ? `${state.errorText ?? SEARCH_FAILED_FALLBACK}. Showing local matches instead.`
      : null;
  const emptyMessage =
    state.results.length === 0 ? (getTagSearchEmptyMessage(state.submittedQuery) ?? NO_MATCH_MESSAGE) : null;
  return { kind: 'results', notice, emptyMessage, results: state.results };
}
