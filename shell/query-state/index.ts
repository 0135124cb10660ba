export { computeQuery, computeSetParams, dynamicSegmentNames, type QueryEntries } from './query-arithmetic';
export { QUERY_RATE_LIMIT_FACTOR, QueryStateAdapter } from './query-state-adapter';
