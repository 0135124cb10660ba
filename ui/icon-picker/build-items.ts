import { ICON_CATEGORIES, ICON_SEARCH_INDEX } from '@/ui/icon-catalogue/data';

export interface IconPickerSectionHeader {
  type: 'section-header';
  id: string;
  title: string;
}

export interface IconPickerIconRow {
  type: 'icon-row';
  id: string;
  icons: readonly string[];
}

export type IconPickerListItem = IconPickerSectionHeader | IconPickerIconRow;

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function rowsOf(ids: readonly string[], prefix: string, columns: number): IconPickerIconRow[] {
  const rows: IconPickerIconRow[] = [];
  for (let start = 0, n = 0; start < ids.length; start += columns, n += 1) {
    rows.push({ type: 'icon-row', id: `${prefix}-row-${n}`, icons: ids.slice(start, start + columns) });
  }
  return rows;
}

/** Icon ids whose keywords (lower-cased) contain the query; ascending by character code. */
export function searchIconIds(query: string): string[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  const ids: string[] = [];
  for (const [id, keywords] of Object.entries(ICON_SEARCH_INDEX)) {
    if (keywords.some((keyword) => keyword.toLowerCase().includes(q))) ids.push(id);
  }
  return ids.sort(byCharCode);
}

/** The picker's list: every category with its header, or the matches of a search under one header. */
export function buildIconPickerListItems(columns: number, query = ''): IconPickerListItem[] {
  const width = Math.max(1, Math.floor(columns));
  if (query.trim()) {
    const ids = searchIconIds(query);
    if (ids.length === 0) return [];
    return [
      { type: 'section-header', id: 'search-results', title: 'Search results' },
      ...rowsOf(ids, 'search', width),
    ];
  }
  const items: IconPickerListItem[] = [];
  for (const category of ICON_CATEGORIES) {
    if (category.icons.length === 0) continue;
    items.push({ type: 'section-header', id: `section-${category.id}`, title: category.title });
    items.push(...rowsOf(category.icons, category.id, width));
  }
  return items;
}

/** Index of the first row holding `value`, or undefined when none does (or there is no value). */
export function findIconRowIndex(items: readonly IconPickerListItem[], value: string | null | undefined) {
  if (!value) return undefined;
  const index = items.findIndex((item) => item.type === 'icon-row' && item.icons.includes(value));
  return index < 0 ? undefined : index;
}

/** "arrow-up-right" reads "Arrow Up Right". */
export function formatIconName(name: string): string {
  return name
    .replace(/-/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}
