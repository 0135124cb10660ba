// A synthetic library for the search and collection benchmarks, the same on every run.
import { observable } from '@legendapp/state';

import { type CollectionRow } from '@/data/collections';
import { type LinkRow } from '@/data/links';

import { makeCollection, makeLink } from '@/test/fixtures/rows';

const WORDS =
  'postgres index design changelog interface copy writing web performance vitals react native layout grid ' +
  'database query planner vacuum typography colour motion animation cache network offline sync storage ' +
  'security token session router navigation gesture image snapshot search semantic summary tags notes';
/**
 * Tags draw an index below 40, which is exactly the number of words here, so removing a word would
 * let a tag come out undefined.
 */
const VOCABULARY = WORDS.split(' ');
const HOSTS = ['www.example.com', 'blog.example.org', 'docs.sample.dev', 'news.site.io', 'www2.archive.net'];

/** A small deterministic generator (mulberry32), so every run measures the same library. */
export function random(seed: number): () => number {
  // The state is unsigned 32-bit and private to each generator, so two generators never disturb
  // each other's sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication would
    // round large products.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Bit operations give signed numbers; >>> 0 makes this one unsigned, so the quotient is at
    // least 0 and below 1 and floor(next() * n) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function words(next: () => number, count: number): string {
  return Array.from({ length: count }, () => VOCABULARY[Math.floor(next() * VOCABULARY.length)]).join(' ');
}

/**
 * One generator feeds all links, drawn in property order, so adding, removing or moving a draw
 * changes every value after it. Collections use no draws.
 */
export function makeLibrary(linkCount: number, collectionCount: number) {
  const next = random(42);
  const collections: Record<string, CollectionRow> = {};
  for (let c = 0; c < collectionCount; c++) {
    const id = `col-${c}`;
    collections[id] = makeCollection(id, {
      name: `Collection ${c}`,
      updated_at: new Date(Date.UTC(2025, 0, 1) + c * 3_600_000).toISOString(),
      deleted: c % 50 === 49,
    });
  }
  const links: Record<string, LinkRow> = {};
  for (let i = 0; i < linkCount; i++) {
    const id = `link-${i}`;
    const host = HOSTS[i % HOSTS.length];
    // Two words hold a single space, so replacing the first one is enough for the slug.
    links[id] = makeLink(id, {
      url: `https://${host}/articles/${i}/${words(next, 2).replace(' ', '-')}`,
      title: `${words(next, 5)} ${i}`,
      description: next() < 0.7 ? words(next, 14) : null,
      semantic_description: next() < 0.5 ? words(next, 20) : null,
      note: next() < 0.3 ? words(next, 8) : null,
      tags: Array.from({ length: Math.floor(next() * 4) }, () => VOCABULARY[Math.floor(next() * 40)]),
      collection_id: next() < 0.8 ? `col-${Math.floor(next() * collectionCount)}` : null,
      created_at: next() < 0.95 ? new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString() : null,
    });
  }
  return {
    links$: observable<Record<string, LinkRow>>(links),
    collections$: observable<Record<string, CollectionRow>>(collections),
  };
}

/** Every prefix of the text, as typed one key at a time. */
export function keystrokes(text: string): string[] {
  // 'abc' gives 'a', 'ab', 'abc'; an empty text gives no inputs at all.
  return Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
}

/**
 * Sorts a copy, so the caller's order survives. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty
 * list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` once per input, `rounds` times after a warm-up, and returns the time per input in ms. */
export function perInput<T>(inputs: readonly T[], rounds: number, fn: (input: T) => unknown): number[] {
  // Untimed pass for the warm-up. Results are not awaited, so an async fn would be timed only up
  // to its first suspension.
  for (const input of inputs) fn(input);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const input of inputs) {
      const start = performance.now();
      fn(input);
      times.push(performance.now() - start);
    }
  }
  return times;
}
