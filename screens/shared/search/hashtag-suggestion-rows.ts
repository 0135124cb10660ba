import { type HashtagSuggestions } from '@/data/store-provider';

export type HashtagSuggestionRow =
  { kind: 'tag'; key: string; label: string } | { kind: 'create'; key: string; label: string };

/**
 * The rows under a query field: one per suggested tag, then the create row. Two devices can each
 * create the same tag offline, so a name listed twice gets one row (and every row its own key).
 */
export function buildHashtagSuggestionRows({
  isActive,
  suggestions,
  canCreate,
  prefix,
}: HashtagSuggestions): HashtagSuggestionRow[] {
  if (!isActive) return [];
  const rows: HashtagSuggestionRow[] = [];
  const seen = new Set<string>();
  for (const name of suggestions) {
    if (seen.has(name)) continue;
    seen.add(name);
    rows.push({ kind: 'tag', key: `tag-${name}`, label: name });
  }
  const label = prefix?.trim() ?? '';
  if (canCreate && label !== '') rows.push({ kind: 'create', key: `create-${label}`, label });
  return rows;
}
