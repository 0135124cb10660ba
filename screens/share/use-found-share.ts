import { useEffect, useMemo, useRef, useState } from 'react';

import { clearNativeSharePayloads, readNativeShareParams } from '@/shell/share';

import { type RouteParams } from '@/screens/add-link';

import { chooseShareSource, resolveShare, shareParamsFromRoute, type FoundShare } from './share-rules';

/**
 * The share the screen shows, found again only when the route's values change; null while the
 * platform's payloads are still being read. The payloads are cleared once a URL is first found.
 */
export function useFoundShare(params: RouteParams): FoundShare | null {
  const { url, text, title } = params;
  const route = useMemo(() => shareParamsFromRoute({ url, text, title }), [url, text, title]);
  const fromRoute = useMemo(() => {
    const resolved = resolveShare(route);
    return resolved.extractedUrl !== null ? resolved : null;
  }, [route]);
  const [fromPlatform, setFromPlatform] = useState<{ route: typeof route; found: FoundShare } | null>(null);

  useEffect(() => {
    if (fromRoute) return;
    let current = true;
    void readNativeShareParams().then((native) => {
      if (current) setFromPlatform({ route, found: resolveShare(chooseShareSource(route, native)) });
    });
    return () => {
      current = false;
    };
  }, [route, fromRoute]);

  const found = fromRoute ?? (fromPlatform?.route === route ? fromPlatform.found : null);

  const cleared = useRef(false);
  const extractedUrl = found?.extractedUrl ?? null;
  useEffect(() => {
    if (extractedUrl === null || cleared.current) return;
    cleared.current = true;
    void clearNativeSharePayloads();
  }, [extractedUrl]);

  return found;
}
