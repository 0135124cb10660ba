// The Search tab's door to the enrichment worker.
import { config } from '@/data/config';
import { requestSemanticSearch, type SemanticSearchResult } from '@/data/search';

/** The worker's base URL, a build setting; empty turns semantic search off. */
export function getEnrichmentWorkerUrl(): string {
  return config.enrichmentWorkerUrl;
}

/** Never rejects: a failure comes back as `ok: false`, already logged. */
export function searchLinks(
  query: string,
  userId: string,
  accessToken: string | null | undefined,
): Promise<SemanticSearchResult> {
  return requestSemanticSearch({ workerUrl: getEnrichmentWorkerUrl(), query, userId, accessToken });
}
