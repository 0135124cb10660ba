// The only file that reads the store for the link detail screen.
import { useAuth } from '@/data/auth';
import { useCollections, useLink, useQuorvel, useStoreStatus, useTags } from '@/data/store-provider';

/** The route's link (absent while missing or tombstoned, shown trashed or not) and the choices. */
export function useLinkDetail(id: string | undefined) {
  const { isReady } = useStoreStatus();
  const link = useLink(id);
  const { collections } = useCollections();
  const { tags } = useTags();
  const { session } = useAuth();
  // Watched after a save, once the screen may be gone, for the edit's answer (capture-after-save).
  const links$ = useQuorvel().state?.links$ ?? null;
  return { isReady, link, collections, tagNames: tags, accessToken: session?.access_token ?? null, links$ };
}
