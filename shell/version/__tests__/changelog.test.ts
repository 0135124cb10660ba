/*
 * Pins the packaged release list and the links that lead into it to literal values. The list is
 * checked as a whole and then entry by entry against its next older neighbour; the links are
 * checked through pure functions, so the tests can run in any order. A new release touches several
 * expectations at once: the count, the version list, the newest entry and the total of change
 * lines.
 */
import { CHANGELOG_ENTRIES, getChangelogEntryForVersion } from '../changelog';
import {
  getChangelogSettingsHref,
  getChangelogVersionAnchor,
  isChangelogNavigationTarget,
} from '../changelog-href';
import { compareSemver, parseSemver } from '../semver';

describe('the packaged changelog', () => {
  it('holds 28 releases, newest first, with falling versions, dates that never rise and 70 lines', () => {
    expect(CHANGELOG_ENTRIES).toHaveLength(28);
    expect(CHANGELOG_ENTRIES.map((e) => e.version)).toEqual([
      '1.7.2',
      '1.7.1',
      '1.7.0',
      '1.6.1',
      '1.6.0',
      '1.5.1',
      '1.5.0',
      '1.4.0',
      '1.3.9',
      '1.3.8',
      '1.3.7',
      '1.3.6',
      '1.3.5',
      '1.3.4',
      '1.3.3',
      '1.3.2',
      '1.3.1',
      '1.3.0',
      '1.2.0',
      '1.1.5',
      '1.1.4',
      '1.1.3',
      '1.1.2',
      '1.1.1',
      '1.1.0',
      '1.0.2',
      '1.0.1',
      '1.0.0',
    ]);
    expect(CHANGELOG_ENTRIES[0]).toMatchObject({ version: '1.7.2', date: '2026-08-04' });
    expect(CHANGELOG_ENTRIES.at(-1)).toMatchObject({ version: '1.0.0', date: '2025-06-01' });
    for (const [index, entry] of CHANGELOG_ENTRIES.entries()) {
      expect(parseSemver(entry.version)).not.toBeNull();
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The pattern alone accepts 2026-02-30. The round trip does not: the date either rolls over
      // into March and differs, or is invalid and toISOString throws. The Z keeps the day from
      // shifting with the local time zone.
      expect(new Date(`${entry.date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(entry.date);
      expect(entry.changes.length).toBeGreaterThanOrEqual(1);
      expect(entry.changes.length).toBeLessThanOrEqual(8);
      // No white space at either end and no line break inside; the pattern needs at least two
      // characters.
      for (const change of entry.changes) expect(change).toMatch(/^\S[^\n]*\S$/);
      // Undefined for the oldest entry, which has nothing to be compared with.
      const next = CHANGELOG_ENTRIES[index + 1];
      if (next) {
        // Exactly 1 means strictly newer, which also rules out duplicate versions. Dates may be
        // equal, for two releases on one day, and compare correctly as text because year, month
        // and day have fixed widths.
        expect(compareSemver(entry.version, next.version)).toBe(1);
        expect(entry.date >= next.date).toBe(true);
      }
    }
    expect(CHANGELOG_ENTRIES.flatMap((e) => e.changes)).toHaveLength(70);
  });

  it.each<[string, string | null]>([
    ['1.3.0', '1.3.0'],
    ['1.3.00', null],
    ['9.9.9', null],
  ])('the entry for %p is %p', (version, found) => {
    // A missing entry becomes null to fit the table. '1.3.00' finds nothing, so the lookup does
    // not treat it as 1.3.0.
    expect(getChangelogEntryForVersion(version, CHANGELOG_ENTRIES)?.version ?? null).toBe(found);
  });
});

describe('changelog links', () => {
  // The query picks the settings section and the fragment the place in it; without a version the
  // fragment is the changelog as a whole.
  it.each<[string | null | undefined, string]>([
    ['1.3.0', '/(tabs)/settings?section=changelog#changelog-v1.3.0'],
    ['1.7.2', '/(tabs)/settings?section=changelog#changelog-v1.7.2'],
    [undefined, '/(tabs)/settings?section=changelog#changelog'],
    [null, '/(tabs)/settings?section=changelog#changelog'],
    ['', '/(tabs)/settings?section=changelog#changelog'],
  ])('the settings href for %p is %p', (version, href) => {
    expect(getChangelogSettingsHref(version)).toBe(href);
  });

  it.each([
    ['1.3.0', 'changelog-v1.3.0'],
    ['0.0.0', 'changelog-v0.0.0'],
  ])('the anchor of %p is %p', (version, anchor) => {
    // 0.0.0 is not a packaged release and still gets an anchor: the text is built without looking
    // the version up.
    expect(getChangelogVersionAnchor(version)).toBe(anchor);
  });

  // Typed as unknown because a route parameter may be missing or an array. Only the exact string
  // matches, with no trimming, case folding or unwrapping of ['changelog'].
  it.each<[unknown, boolean]>([
    ['changelog', true],
    ['Changelog', false],
    [' changelog', false],
    ['changelog-v1.3.0', false],
    [['changelog'], false],
    [undefined, false],
  ])('section %p opens the changelog: %p', (section, opens) => {
    expect(isChangelogNavigationTarget(section)).toBe(opens);
  });
});
