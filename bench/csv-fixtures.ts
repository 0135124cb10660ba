// Shared inputs of the CSV benchmarks: a synthetic library and a file of the import's layout.
import { observable } from '@legendapp/state';

import { type CollectionRow } from '@/data/collections';
import { CSV_IMPORT_COLUMNS, serializeCsv } from '@/data/csv';
import { buildLinkRow } from '@/data/link-row';
import { type LinkRow } from '@/data/links';
import { type TagRow } from '@/data/tags';

export const USER = '00000000-0000-7000-8000-000000000001';
const COLLECTIONS = 40;
const TAGS = 300;

/**
 * Rows depend only on the count and prefix, so repeated runs measure the same input. The prefix
 * goes into both link ids and hosts, which keeps libraries built with different prefixes from
 * sharing links.
 */
export function libraryRows(count: number, prefix = 'lib') {
  const collections: Record<string, CollectionRow> = {};
  for (let c = 0; c < COLLECTIONS; c++) {
    const id = `col-${c}`;
    collections[id] = {
      id,
      user_id: USER,
      name: `Collection ${c}`,
      description: null,
      icon: null,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
      deleted: false,
      edited_at: null,
    };
  }
  const tags: Record<string, TagRow> = {};
  for (let t = 0; t < TAGS; t++) {
    const id = `tag-${t}`;
    tags[id] = { id, user_id: USER, name: `tag${t}`, created_at: null, updated_at: null, deleted: false, edited_at: null };
  }
  const links: Record<string, LinkRow> = {};
  // Link 301 gets tag1 and tag7 (2107 % 300). Every 50th link gets one tag twice: link 50 has
  // tag50 from both formulas. Of 10,000 links, 200 are passed as deleted and 500 as user_deleted,
  // 100 of them as both, which leaves 9,400 with neither flag. Creation times are one minute
  // apart.
  for (let i = 0; i < count; i++) {
    const id = `${prefix}-${i}`;
    const url = `https://${prefix}.example.test/articles/${i}?ref=feed`;
    links[id] = buildLinkRow({
      id,
      user_id: USER,
      url,
      normalized_url: url,
      title: `Article number ${i}, "quoted" part`,
      tags: [`tag${i % TAGS}`, `tag${(i * 7) % TAGS}`],
      note: i % 3 === 0 ? `A note\nacross lines for ${i}` : null,
      collection_id: `col-${i % COLLECTIONS}`,
      snapshot_status: 'ready',
      snapshot_url: `https://img.example.test/${i}.png`,
      created_at: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
      deleted: i % 50 === 0,
      user_deleted: i % 20 === 0,
    });
  }
  return { links, collections, tags };
}

/**
 * Builds new rows and observables on each call, so a run that imports into one state leaves the
 * next run's input untouched.
 */
export function libraryState(count: number) {
  const rows = libraryRows(count);
  return {
    links$: observable(rows.links),
    collections$: observable(rows.collections),
    tags$: observable(rows.tags),
  };
}

/** A file of `count` new rows, with a few new collections and tags and some quoted cells. */
export function importFile(count: number): string {
  const rows: string[][] = [];
  // The cells follow the order of CSV_IMPORT_COLUMNS. Against the 40 collections and 300 tags of
  // the library, a file of 350 rows or more names 20 new collections (40 to 59) and 75 new tags
  // (tag300 to tag349 and extra0 to extra24). The host differs from the library's default one, so
  // the addresses do not overlap.
  for (let i = 0; i < count; i++) {
    rows.push([
      `https://import.example.test/page/${i}?utm_source=bench`,
      `Imported page ${i}, with "quotes"`,
      i % 4 === 0 ? `Line one\nline two of ${i}` : '',
      `Collection ${i % 60}`,
      `tag${i % 350},extra${i % 25}`,
      i % 2 === 0 ? `https://img.example.test/import/${i}.png` : '',
    ]);
  }
  return serializeCsv(CSV_IMPORT_COLUMNS, rows);
}

/**
 * Needs at least one time; an empty list gives undefined. With an even count it takes the upper of
 * the two middle values.
 */
export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs `fn` once to warm up, then `runs` times, and prints the median and spread in ms. */
export function timeIt(label: string, runs: number, fn: () => void): number {
  fn();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    // The result is not awaited, so only synchronous work is measured.
    fn();
    times.push(performance.now() - start);
  }
  const m = median(times);
  console.log(
    `${label}: median ${m.toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; ${runs} runs)`,
  );
  return m;
}
