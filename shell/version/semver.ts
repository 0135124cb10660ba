// Strict three-number versions: the notice logic must never guess at a version it cannot read.
import { getChangelogEntryForVersion, type ChangelogEntry } from './changelog';

export interface ParsedSemver {
  major: number;
  minor: number;
  patch: number;
}

export type VersionUpdateKind = 'major' | 'minor';

export interface VersionNotice {
  kind: VersionUpdateKind;
  /** Always the running app's version. */
  version: string;
  /** The changelog entry of exactly that version, or null when it has none. */
  entry: ChangelogEntry | null;
}

// ASCII digits only: `\d` without the `u` flag never matches other scripts' digits.
const SEMVER = /^([0-9]+)\.([0-9]+)\.([0-9]+)$/;

export function parseSemver(text: string): ParsedSemver | null {
  const match = SEMVER.exec(text);
  if (!match) return null;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

function compareParsed(a: ParsedSemver, b: ParsedSemver): 1 | -1 | 0 {
  for (const part of ['major', 'minor', 'patch'] as const) {
    if (a[part] !== b[part]) return a[part] > b[part] ? 1 : -1;
  }
  return 0;
}

/** 1 when `a` is newer, -1 when older, 0 when equal or when either does not parse. */
export function compareSemver(a: string, b: string): 1 | -1 | 0 {
  const left = parseSemver(a);
  const right = parseSemver(b);
  return left && right ? compareParsed(left, right) : 0;
}

/** "major" or "minor" when `current` is such an update over `lastSeen`; a patch alone is none. */
export function getVersionUpdateKind(lastSeen: string | null, current: string): VersionUpdateKind | null {
  if (!lastSeen) return null;
  const seen = parseSemver(lastSeen);
  const now = parseSemver(current);
  if (!seen || !now || compareParsed(seen, now) !== -1) return null;
  if (now.major > seen.major) return 'major';
  if (now.minor > seen.minor) return 'minor';
  return null;
}

export function buildVersionNotice(
  lastSeen: string | null,
  version: string,
  entries: readonly ChangelogEntry[],
): VersionNotice | null {
  const kind = getVersionUpdateKind(lastSeen, version);
  return kind ? { kind, version, entry: getChangelogEntryForVersion(version, entries) } : null;
}
