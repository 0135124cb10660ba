// Local search over a links table as the user types: the search texts of the table's active
// links kept across table changes (only the rows a change touched are worked out again), a query
// that extends the previous one narrowing the previous result, and the results of recent queries
// kept until the table changes.
import { type LinkRow, type LinksTable } from '@/data/links';
import { toSortTime } from '@/data/queries';
import { normalizeTag } from '@/data/tags';

import { parseSearchQuery } from './grammar';
import {
  buildLinkSearchHaystack,
  getQueryWords,
  markLinkSnapshot,
  matchesWords,
  sameSearchedFields,
  sameStrings,
  type SearchedFields,
} from './haystack';

interface Entry extends SearchedFields {
  row: LinkRow;
  tagKeys: Set<string>;
  time: number;
  /** The copy results hand out; rebuilt whenever the row changes. */
  view: LinkRow | null;
}

interface Query {
  words: string[];
  /** The normalised tag, '' for none. */
  tag: string;
}

/** Recent results kept per table until it changes; the oldest goes first. */
const RECENT_RESULTS = 32;

function newEntry(row: LinkRow): Entry {
  const tags = row.tags ?? [];
  return {
    row,
    title: row.title,
    url: row.url,
    description: row.description,
    semantic: row.semantic_description,
    note: row.note,
    tags: [...tags],
    haystack: buildLinkSearchHaystack(row),
    tagKeys: new Set(tags.map(normalizeTag)),
    time: toSortTime(row.created_at),
    view: null,
  };
}

/** Brings an entry up to its row; true when its place in the order may have moved. */
function updateEntry(entry: Entry, row: LinkRow): boolean {
  const before = entry.time;
  if (!sameSearchedFields(entry, row)) Object.assign(entry, newEntry(row));
  entry.row = row;
  entry.view = null;
  entry.time = toSortTime(row.created_at);
  return entry.time !== before;
}

/**
 * True when every match of `next` is a match of `previous`: the same tag, and each earlier word
 * inside some word of the new query.
 */
function narrows(previous: Query, next: Query): boolean {
  return previous.tag === next.tag && wordsNarrow(previous.words, next.words);
}

/** True when every text matching the `next` words matches the `previous` ones. */
export function wordsNarrow(previous: readonly string[], next: readonly string[]): boolean {
  return previous.every((word) => next.some((longer) => longer.includes(word)));
}

function keyOf(query: Query): string {
  return `${query.tag}#${query.words.join(' ')}`;
}

class TableSearch {
  private readonly entries = new Map<string, Entry>();
  /** Active links, newest `created_at` first; ties in the table's order. Null: to be sorted again. */
  private order: Entry[] | null = null;
  private changed: Set<string> | 'all' = 'all';
  /** Ids changed since the last result, for narrowing across table changes. */
  private changedSinceLast = new Set<string>();
  /** The last query and the positions in `order` it matched, while the order stands. */
  private last: { query: Query; positions: number[] } | null = null;
  private readonly recent = new Map<string, number[]>();
  /** Bumped by every table change: id lists computed before it are to be checked again. */
  private version = 0;
  private readonly idLists = new Map<string, { version: number; ids: readonly string[] }>();

  constructor(private readonly links$: LinksTable) {
    // Immediate: the caches are stale before any observer of the table computes again.
    links$.onChange(
      ({ changes }) => {
        this.recent.clear();
        this.version++;
        if (this.changed === 'all') return;
        for (const change of changes) {
          const id = change.path[0];
          if (id === undefined) {
            this.changed = 'all';
            return;
          }
          this.changed.add(String(id));
          this.changedSinceLast.add(String(id));
        }
      },
      { immediate: true },
    );
  }

  private refresh(table: Record<string, LinkRow | undefined>): void {
    const changed = this.changed;
    if (changed !== 'all' && changed.size === 0) return;
    this.changed = new Set();
    // Rows may have changed anywhere: the last matches say nothing about the next query.
    if (changed === 'all') this.last = null;
    const ids = changed === 'all' ? new Set([...this.entries.keys(), ...Object.keys(table)]) : changed;
    for (const id of ids) {
      const row = table[id];
      const before = this.entries.get(id);
      if (!row || row.deleted || row.user_deleted) {
        if (before) {
          this.entries.delete(id);
          this.order = null;
        }
        continue;
      }
      if (!before) {
        this.entries.set(id, newEntry(row));
        this.order = null;
      } else if (updateEntry(before, row)) {
        this.order = null;
      }
    }
    if (!this.order) {
      this.last = null;
      const order: Entry[] = [];
      for (const id in table) {
        const entry = this.entries.get(id);
        if (entry) order.push(entry);
      }
      // A stable sort: equal times keep the table's order, as the library's own lists do.
      this.order = order.sort((a, b) => b.time - a.time);
    }
  }

  /** Positions in `order` of the links matching the query; `order` is current once this returns. */
  private match(query: Query): number[] {
    this.refresh(this.links$.peek() ?? {});
    const order = this.order ?? [];
    const key = keyOf(query);
    let found = this.recent.get(key);
    if (!found) {
      found = [];
      const matches = (i: number) => {
        const entry = order[i];
        return (
          (query.tag === '' || entry.tagKeys.has(query.tag)) && matchesWords(entry.haystack, query.words)
        );
      };
      const last = this.last;
      if (last && narrows(last.query, query)) {
        // The rows changed since may match now: they join the last matches, in order.
        const extra = [...this.changedSinceLast]
          .map((id) => this.entries.get(id))
          .map((entry) => (entry ? order.indexOf(entry) : -1))
          .filter((i) => i >= 0);
        const positions = extra.length
          ? [...new Set([...last.positions, ...extra])].sort((a, b) => a - b)
          : last.positions;
        for (const i of positions) if (matches(i)) found.push(i);
      } else {
        for (let i = 0; i < order.length; i++) if (matches(i)) found.push(i);
      }
      this.recent.set(key, found);
      if (this.recent.size > RECENT_RESULTS) this.recent.delete(this.recent.keys().next().value as string);
    }
    this.last = { query, positions: found };
    this.changedSinceLast = new Set();
    return found;
  }

  search(query: Query): LinkRow[] {
    const found = this.match(query);
    const order = this.order ?? [];
    const views: LinkRow[] = new Array(found.length);
    for (let k = 0; k < found.length; k++) {
      const entry = order[found[k]];
      views[k] = entry.view ??= { ...entry.row, tags: [...entry.tags] };
    }
    return markLinkSnapshot(views);
  }

  /**
   * Ids of the links matching the query (every active link for null) filed under `collection`
   * ("all": anywhere). A list equal to the one last handed out for the same question is that same
   * array, so an observer comparing by identity sees no change.
   */
  ids(query: Query | null, collection: string): readonly string[] {
    const key = `${collection}\n${query ? keyOf(query) : ''}`;
    const before = this.idLists.get(key);
    if (before?.version === this.version) return before.ids;
    let entries: Entry[];
    if (query) {
      const found = this.match(query);
      const order = this.order ?? [];
      entries = found.map((i) => order[i]);
    } else {
      this.refresh(this.links$.peek() ?? {});
      entries = this.order ?? [];
    }
    const ids: string[] = [];
    for (const entry of entries) {
      if (collection === 'all' || entry.row.collection_id === collection) ids.push(entry.row.id);
    }
    const kept = before && sameStrings(before.ids, ids) ? before.ids : ids;
    this.idLists.delete(key);
    this.idLists.set(key, { version: this.version, ids: kept });
    if (this.idLists.size > RECENT_RESULTS) this.idLists.delete(this.idLists.keys().next().value as string);
    return kept;
  }
}

const searches = new WeakMap<LinksTable, TableSearch>();
const NO_IDS: readonly string[] = Object.freeze([]);

/** The table's search, made on first use and kept as long as the table. */
function tableSearch(links$: LinksTable): TableSearch {
  let search = searches.get(links$);
  if (!search) searches.set(links$, (search = new TableSearch(links$)));
  return search;
}

/**
 * The parsed query; null when it can match nothing (a blank query, or a lone "#" with nothing
 * else). `resolvedTag` stands in for the parsed tag when given (null: no tag).
 */
function toQuery(query: string, resolvedTag?: string | null): Query | null {
  const trimmed = query.trim();
  if (trimmed === '') return null;
  const parsed = parseSearchQuery(trimmed);
  let tag = '';
  let text = trimmed;
  if (parsed.hasHashtag) {
    const rawTag = resolvedTag !== undefined ? resolvedTag : parsed.tagFilter;
    tag = rawTag == null ? '' : normalizeTag(rawTag);
    text = parsed.textQuery;
    if (tag === '' && text === '') return null;
  }
  return { words: getQueryWords(text), tag };
}

/**
 * The active links of the table that match the query, newest `created_at` first; none for a blank
 * query. `resolvedTag` stands in for the parsed tag when given (null: no tag). Reads the whole
 * table, so an observer computes again on any change.
 */
export function searchLinksTable(links$: LinksTable, query: string, resolvedTag?: string | null): LinkRow[] {
  links$.get();
  const parsed = toQuery(query, resolvedTag);
  return parsed ? tableSearch(links$).search(parsed) : [];
}

/**
 * The ids of the library's list: the active links filed under `collection` ("all": every one),
 * newest `created_at` first, narrowed by the query unless it is blank. The same array comes back
 * while the list stays the same, across table changes too. Reads the whole table, so an observer
 * computes again on any change.
 */
export function searchLinkIdsTable(links$: LinksTable, collection: string, query: string): readonly string[] {
  links$.get();
  if (query.trim() === '') return tableSearch(links$).ids(null, collection);
  const parsed = toQuery(query);
  return parsed ? tableSearch(links$).ids(parsed, collection) : NO_IDS;
}
