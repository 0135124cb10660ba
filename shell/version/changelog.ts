// The release notes ship as data: a new release adds its entry at the top of changelog.json.
import changelog from './changelog.json';

export interface ChangelogEntry {
  /** Three whole numbers joined by dots, such as "1.7.2". */
  version: string;
  /** A calendar date as year-month-day, such as "2026-08-04". */
  date: string;
  /** One line of release notes each. */
  changes: string[];
}

/** Every release, newest first, read as packaged. */
export const CHANGELOG_ENTRIES: readonly ChangelogEntry[] = changelog.entries;

/** The entry whose version equals `version` exactly (no parsing, so "01.7.2" finds nothing). */
export function getChangelogEntryForVersion(
  version: string,
  entries: readonly ChangelogEntry[],
): ChangelogEntry | null {
  return entries.find((entry) => entry.version === version) ?? null;
}
