// The running version, its changelog and the update notice shown over the tabs.
export { APP_VERSION, readAppVersion } from './app-version';
export { CHANGELOG_ENTRIES, getChangelogEntryForVersion, type ChangelogEntry } from './changelog';
export {
  CHANGELOG_SECTION_ID,
  CHANGELOG_SETTINGS_PATH,
  getChangelogSettingsHref,
  getChangelogVersionAnchor,
  isChangelogNavigationTarget,
} from './changelog-href';
export { LAST_SEEN_VERSION_STORAGE_KEY, loadLastSeenVersion, saveLastSeenVersion } from './last-seen-version';
export {
  buildVersionNotice,
  compareSemver,
  getVersionUpdateKind,
  parseSemver,
  type ParsedSemver,
  type VersionNotice,
  type VersionUpdateKind,
} from './semver';
export {
  useVersionNotice,
  type UseVersionNoticeOptions,
  type VersionNoticeControls,
} from './use-version-notice';
export {
  NOTICE_CHANGE_LINES,
  VersionUpdateNotice,
  type VersionUpdateNoticeProps,
} from './version-update-notice';
