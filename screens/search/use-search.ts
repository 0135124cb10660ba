// The only file that reads the store for the search screen: runs a search and keeps the last
// run's outcome. A run's remote answer is applied only while its number is still the latest.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/data/auth';
import { resolveSearchResults } from '@/data/search';
import { useQuorvel } from '@/data/store-provider';

import { getEnrichmentWorkerUrl, searchLinks } from './search-client';
import {
  INITIAL_SEARCH_STATE,
  planSearch,
  settleSearch,
  startSearch,
  type SearchRunState,
} from './search-run';

export interface SearchSession {
  fieldText: string;
  /** Typing: the text changes and nothing runs. */
  editFieldText: (text: string) => void;
  /** The text the `#tag` suggestions follow: the field's while typing, none once a run starts. */
  suggestionQuery: string;
  run: SearchRunState;
  runSearch: (text: string) => void;
}

export function useSearch(): SearchSession {
  const { state, userId } = useQuorvel();
  const accessToken = useAuth().session?.access_token;
  const [fieldText, setFieldText] = useState('');
  // A run answers the query, so the suggestions hanging over the results close until typing resumes.
  const [typing, setTyping] = useState(false);
  const [run, setRun] = useState<SearchRunState>(INITIAL_SEARCH_STATE);
  const latestRun = useRef(0);

  // Answers still on their way belong to another store (a user switch) or to a screen that is
  // gone: neither may land.
  useEffect(() => {
    const counter = latestRun;
    return () => {
      counter.current += 1;
    };
  }, [state, userId]);

  const runSearch = useCallback(
    (text: string) => {
      const query = text.trim();
      latestRun.current += 1;
      const runNumber = latestRun.current;
      setFieldText(query);
      setTyping(false);
      const links$ = state?.links$;
      const localMatches = (q: string) => (links$ ? resolveSearchResults(links$, q) : []);
      const plan = planSearch(query, {
        canSearch: links$ !== undefined && userId !== null,
        workerUrl: getEnrichmentWorkerUrl(),
      });
      setRun(startSearch(query, plan, localMatches));
      if (plan.kind !== 'remote' || !links$ || userId === null) return;
      void searchLinks(plan.text, userId, accessToken).then((answer) => {
        if (runNumber !== latestRun.current) return;
        // Read now, not when the run began: links removed meanwhile are left out.
        setRun(settleSearch(query, answer, { linksById: links$.peek(), localMatches }));
      });
    },
    [state, userId, accessToken],
  );

  const editFieldText = useCallback((text: string) => {
    setFieldText(text);
    setTyping(true);
  }, []);

  return { fieldText, editFieldText, suggestionQuery: typing ? fieldText : '', run, runSearch };
}
