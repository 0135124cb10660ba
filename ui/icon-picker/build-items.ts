// The catalogue and its search index are this module's weight: it is loaded when a picker list
// first draws (see use-icon-picker-items), never with the entry.
import { ICON_CATEGORIES, ICON_SEARCH_INDEX } from '@/ui/icon-catalogue/data';

import { type IconPickerIconRow, type IconPickerListItem } from './list-items';

export {
  findIconRowIndex,
  formatIconName,
  type IconPickerIconRow,
  type IconPickerListItem,
  type IconPickerSectionHeader,
} from './list-items';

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
