// nuqs reads and writes the library's `collection` and `q` through the router's params, on every
// platform: the browser's own history adapter would bypass the remembered library params.
import { useEffect, useMemo, useRef } from 'react';

import {
  useGlobalSearchParams,
  useLocalSearchParams,
  useNavigation,
  usePathname,
  useSegments,
} from 'expo-router';

import {
  unstable_createAdapterProvider as createAdapterProvider,
  type unstable_AdapterInterface as AdapterInterface,
} from 'nuqs/adapters/custom';

import { rememberLibrarySearchParams } from '@/shell/navigation/remembered-library-query';

import { computeQuery, computeSetParams, lastValues, type QueryEntries } from './query-arithmetic';

/** nuqs stretches its interval between URL writes by this factor. */
export const QUERY_RATE_LIMIT_FACTOR = 2;

function useExpoRouterQueryAdapter(watchKeys: string[]): AdapterInterface {
  const localParams = useLocalSearchParams();
  const focusedParams = useGlobalSearchParams();
  const segments = useSegments();
  const pathname = usePathname();
  const navigation = useNavigation();

  // The router hands out fresh param objects on every render; the query only counts as changed
  // when its text does, and a new watch list with the same names is the same watch list.
  const watchText = watchKeys.join('\0');
  const queryText = JSON.stringify(
    computeQuery({ localParams, focusedParams, segments, watchKeys: watchText ? watchText.split('\0') : [] }),
  );
  const entries = useMemo(() => JSON.parse(queryText) as QueryEntries, [queryText]);
  const latest = useRef<QueryEntries>(entries);

  useEffect(() => {
    latest.current = entries;
    rememberLibrarySearchParams(lastValues(entries));
  }, [entries]);

  return useMemo<AdapterInterface>(() => {
    const watched = watchText ? watchText.split('\0') : [];
    return {
      searchParams: new URLSearchParams(entries as [string, string][]),
      pathname: pathname || '/',
      rateLimitFactor: QUERY_RATE_LIMIT_FACTOR,
      getSearchParamsSnapshot: () => new URLSearchParams(latest.current as [string, string][]),
      // History mode and scrolling do not apply: the screen's own params are always set in place.
      updateUrl(search) {
        const next: QueryEntries = [...search.entries()];
        navigation.setParams(computeSetParams(latest.current, next, watched) as never);
        rememberLibrarySearchParams(lastValues(next));
      },
    };
  }, [entries, pathname, navigation, watchText]);
}

/** Installs the adapter for every query-state hook below it. */
export const QueryStateAdapter = createAdapterProvider(useExpoRouterQueryAdapter);
