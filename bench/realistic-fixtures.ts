// A library as real users keep one, the same on every run: about 1 KB of varied text per link
// (title, URL, description, summary, note, tags), with some links trashed and some tombstoned.
import { type LinkRow } from '@/data/links';

import { makeLink } from '@/test/fixtures/rows';

import { random } from './search-fixtures';

// Word stems with endings, so the text has the spread of real prose rather than a short list.
const STEMS = (
  'postgres index design change interface copy write web perform vital react native layout grid data ' +
  'query plan vacuum type colour motion anima cache network offline sync storage secur token session ' +
  'route navig gesture image snap search semant summar tag note garden recipe travel finance health ' +
  'music film book review guide tutorial history science climate energy market startup product team ' +
  'remote work family school kitchen bread coffee cycle running hiking camera phone laptop keyboard ' +
  'font print paper craft wood metal paint home repair legal privacy policy budget invest tax city'
).split(' ');
const ENDINGS = ['', 's', 'ing', 'ed', 'er', 'ion', 'al', 'ly', 'ment', 'ness', 'ive', 'able'];
const HOSTS = [
  'www.example.com',
  'blog.example.org',
  'docs.sample.dev',
  'news.site.io',
  'www2.archive.net',
  'medium.example.net',
  'github.example.com',
  'en.wiki.example.org',
  'shop.sample.co.uk',
  'video.sample.tv',
];
export const BENCH_TAGS = STEMS.slice(0, 60).map((stem) => `${stem}s`);

function word(next: () => number): string {
  return STEMS[Math.floor(next() * STEMS.length)] + ENDINGS[Math.floor(next() * ENDINGS.length)];
}

function sentence(next: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(word(next));
  const text = out.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

function prose(next: () => number, chars: number): string {
  let text = '';
  while (text.length < chars) text += `${text ? ' ' : ''}${sentence(next, 6 + Math.floor(next() * 10))}`;
  return text;
}

/** One realistic link row; `i` orders `created_at` (newest last). */
export function realisticLink(i: number, next: () => number, userId?: string): LinkRow {
  const host = HOSTS[Math.floor(next() * HOSTS.length)];
  const slug = Array.from({ length: 3 + Math.floor(next() * 4) }, () => word(next)).join('-');
  const url = `https://${host}/${next() < 0.5 ? 'articles' : 'posts'}/${2015 + (i % 11)}/${slug}-${i}`;
  const tags = Array.from({ length: Math.floor(next() * 5) }, () => BENCH_TAGS[Math.floor(next() * 60)]);
  const roll = next();
  return makeLink(`link-${String(i).padStart(6, '0')}`, {
    ...(userId ? { user_id: userId } : {}),
    url,
    normalized_url: url,
    title: sentence(next, 5 + Math.floor(next() * 8)).slice(0, -1),
    description: next() < 0.85 ? prose(next, 160 + Math.floor(next() * 160)) : null,
    semantic_description: next() < 0.7 ? prose(next, 250 + Math.floor(next() * 250)) : null,
    note: next() < 0.4 ? prose(next, 40 + Math.floor(next() * 200)) : null,
    tags: [...new Set(tags)],
    snapshot_status: 'ready',
    snapshot_url: `https://img.example.test/${i}.png`,
    created_at: new Date(Date.UTC(2023, 0, 1) + i * 60_000).toISOString(),
    updated_at: new Date(Date.UTC(2023, 0, 1) + i * 60_000 + 5_000).toISOString(),
    // About 4% in the trash, 2% deleted for good (kept as tombstones).
    user_deleted: roll < 0.04,
    deleted: roll >= 0.04 && roll < 0.06,
  });
}

/** `count` realistic links keyed by id, the same for the same seed. */
export function realisticLinks(count: number, seed = 7, userId?: string): Record<string, LinkRow> {
  const next = random(seed);
  const links: Record<string, LinkRow> = {};
  for (let i = 0; i < count; i++) {
    const link = realisticLink(i, next, userId);
    links[link.id] = link;
  }
  return links;
}

/** The mean JSON size of the rows, in bytes. */
export function meanRowBytes(rows: Record<string, unknown>): number {
  const values = Object.values(rows);
  return Math.round(values.reduce<number>((sum, row) => sum + JSON.stringify(row).length, 0) / values.length);
}
