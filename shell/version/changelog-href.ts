// Deep links into the Settings screen's changelog: the section parameter opens it, the anchor picks
// one release.

/** The Settings route's `section` value that opens the changelog, and the changelog block's id. */
export const CHANGELOG_SECTION_ID = 'changelog';
export const CHANGELOG_SETTINGS_PATH = '/(tabs)/settings';

/** The id of one release's block in the Settings changelog. */
export function getChangelogVersionAnchor(version: string): string {
  return `${CHANGELOG_SECTION_ID}-v${version}`;
}

export function getChangelogSettingsHref(version?: string | null): string {
  const anchor = version ? getChangelogVersionAnchor(version) : CHANGELOG_SECTION_ID;
  return `${CHANGELOG_SETTINGS_PATH}?section=${CHANGELOG_SECTION_ID}#${anchor}`;
}

export function isChangelogNavigationTarget(section: unknown): boolean {
  return section === CHANGELOG_SECTION_ID;
}
