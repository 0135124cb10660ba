export { SearchScreen } from './search-screen';
export { SearchResultCard, type SearchResultCardProps } from './components/search-result-card';
export { SearchResultsSkeleton, type SearchResultsSkeletonProps } from './components/search-results-skeleton';
export { getEnrichmentWorkerUrl, searchLinks } from './search-client';
