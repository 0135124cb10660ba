import { useEffect, useState } from 'react';

import * as Linking from 'expo-linking';

export interface IncomingUrl {
  /** The URL the app was opened with, replaced by each later incoming one. */
  url: string | null;
  /** The opening URL has been looked up (it may have been none). */
  settled: boolean;
}

export function useIncomingUrl(): IncomingUrl {
  const [incoming, setIncoming] = useState<IncomingUrl>({ url: null, settled: false });
  useEffect(() => {
    let alive = true;
    const opened = (url: string | null) => {
      // A later link that came in first wins over the slow opening lookup.
      if (alive) setIncoming((now) => (now.settled ? now : { url, settled: true }));
    };
    Linking.getInitialURL().then(opened, () => opened(null));
    const links = Linking.addEventListener('url', ({ url }) => {
      if (alive) setIncoming({ url, settled: true });
    });
    return () => {
      alive = false;
      links.remove();
    };
  }, []);
  return incoming;
}
