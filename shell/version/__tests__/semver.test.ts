/*
 * Tables that pin the version logic behind the update notice, from raw text to finished notice.
 * They climb the same chain as the code: text is parsed into three numbers, two parsed versions
 * are compared, the step between them is classed, and that class is joined to a changelog entry.
 * Text that does not parse raises no error on the way; it turns into null, or into 0 from the
 * comparison.
 */
import { type ChangelogEntry } from '../changelog';
import { buildVersionNotice, compareSemver, getVersionUpdateKind, parseSemver } from '../semver';

describe('parseSemver', () => {
  it.each<[string, ReturnType<typeof parseSemver>]>([
    ['1.7.2', { major: 1, minor: 7, patch: 2 }],
    ['0.0.0', { major: 0, minor: 0, patch: 0 }],
    ['01.007.0002', { major: 1, minor: 7, patch: 2 }],
    ['10.20.30', { major: 10, minor: 20, patch: 30 }],
    ['v1.7.2', null],
    ['1.7', null],
    ['1.7.2.0', null],
    ['1.7.2-beta.1', null],
    ['1.7.2+build', null],
    [' 1.7.2', null],
    ['1.7.2 ', null],
    ['1.7.2\n', null],
    ['\n1.7.2', null],
    ['1..2', null],
    ['1.7.', null],
    ['', null],
    ['1.-7.2', null],
    ['1.7.x', null],
    // Arabic-Indic and full-width digits look like numbers but are refused.
    ['١.٧.٢', null],
    ['１.７.２', null],
  ])('%p reads as %p', (text, parsed) => {
    expect(parseSemver(text)).toEqual(parsed);
  });
});

describe('compareSemver', () => {
  // Parts are compared as numbers from major down and the first difference decides, so 1.10.0
  // beats 1.9.0 because 10 > 9. A 0 also stands for a pair that cannot be compared, so it does not
  // prove two versions equal.
  it.each<[string, string, number]>([
    ['1.7.2', '1.7.2', 0],
    ['1.7.3', '1.7.2', 1],
    ['1.7.2', '1.7.3', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.0.10', '1.0.9', 1],
    ['01.7.2', '1.7.2', 0],
    ['1.7.02', '1.7.10', -1],
    ['not a version', '1.0.0', 0],
    ['1.0.0', 'v1.0.0', 0],
  ])('compareSemver(%p, %p) is %p', (a, b, result) => {
    expect(compareSemver(a, b)).toBe(result);
  });
});

describe('getVersionUpdateKind', () => {
  // A downgrade gives null before single parts are looked at: from 2.0.0 to 1.9.0 the minor number
  // rises, yet that is no minor update.
  it.each<[string | null, string, 'major' | 'minor' | null]>([
    ['1.6.0', '1.7.2', 'minor'],
    ['1.7.1', '1.7.2', null],
    ['1.7.1', '1.8.0', 'minor'],
    ['1.7.2', '2.0.0', 'major'],
    ['1.9.9', '2.0.0', 'major'],
    ['1.9.0', '1.10.0', 'minor'],
    ['0.0.0', '1.0.0', 'major'],
    ['1.7.2', '1.7.2', null],
    ['1.8.0', '1.7.2', null],
    ['2.0.0', '1.9.0', null],
    [null, '1.7.2', null],
    ['', '1.7.2', null],
    ['v1.6.0', '1.7.2', null],
    ['1.6', '1.7.2', null],
    ['1.6.0-rc.1', '1.7.2', null],
    [' 1.6.0 ', '1.7.2', null],
    ['1.6.0', 'v1.7.2', null],
    ['01.6.0', '1.7.2', 'minor'],
  ])('last seen %p, running %p: %p', (lastSeen, current, kind) => {
    expect(getVersionUpdateKind(lastSeen, current)).toBe(kind);
  });
});

describe('buildVersionNotice', () => {
  // The two 1.7.2 entries differ in date and text, so toEqual can tell that the lookup took the
  // first match, entries[1].
  const entries: ChangelogEntry[] = [
    { version: '2.0.0', date: '2026-09-01', changes: ['Big one.'] },
    { version: '1.7.2', date: '2026-08-04', changes: ['Small one.'] },
    { version: '1.7.2', date: '2026-08-03', changes: ['A duplicate that is never picked.'] },
  ];

  it.each<[string | null, string, ReturnType<typeof buildVersionNotice>]>([
    ['1.6.0', '1.7.2', { kind: 'minor', version: '1.7.2', entry: entries[1] }],
    ['1.7.2', '2.0.0', { kind: 'major', version: '2.0.0', entry: entries[0] }],
    ['1.7.2', '3.0.0', { kind: 'major', version: '3.0.0', entry: null }],
    // The entry is matched by exact text, not by number.
    ['1.6.0', '01.7.2', { kind: 'minor', version: '01.7.2', entry: null }],
    ['1.7.1', '1.7.2', null],
    [null, '1.7.2', null],
  ])('last seen %p, running %p', (lastSeen, version, notice) => {
    expect(buildVersionNotice(lastSeen, version, entries)).toEqual(notice);
  });
});
