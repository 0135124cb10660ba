import { useCallback, useEffect, useState } from 'react';

import { APP_VERSION } from './app-version';
import { CHANGELOG_ENTRIES } from './changelog';
import { loadLastSeenVersion, saveLastSeenVersion } from './last-seen-version';
import { buildVersionNotice, type VersionNotice } from './semver';

export interface UseVersionNoticeOptions {
  enabled: boolean;
  /** Opens the changelog at the given version. */
  onViewChangelog: (version: string) => void;
}

export interface VersionNoticeControls {
  notice: VersionNotice | null;
  dismiss: () => void;
  viewChangelog: () => void;
}

/**
 * The update notice due for the running version. The stored last-seen version moves only on a first
 * start and when the user dismisses or follows the notice, so an ignored notice shows again next time.
 */
export function useVersionNotice({
  enabled,
  onViewChangelog,
}: UseVersionNoticeOptions): VersionNoticeControls {
  const [notice, setNotice] = useState<VersionNotice | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void loadLastSeenVersion().then((lastSeen) => {
      if (!current) return;
      if (lastSeen === null) {
        void saveLastSeenVersion(APP_VERSION);
        return;
      }
      // Nothing is written here: an unparsable or newer stored text is kept as it is.
      setNotice(buildVersionNotice(lastSeen, APP_VERSION, CHANGELOG_ENTRIES));
    });
    return () => {
      current = false;
    };
  }, [enabled]);

  const dismiss = useCallback(() => {
    void saveLastSeenVersion(APP_VERSION);
    setNotice(null);
  }, []);

  const viewChangelog = useCallback(() => {
    if (!notice) return;
    onViewChangelog(notice.version);
    void saveLastSeenVersion(APP_VERSION);
    setNotice(null);
  }, [notice, onViewChangelog]);

  return { notice, dismiss, viewChangelog };
}
