// The stand-in's relevance and summaries: plain word matching, weighted by field. Good enough to
// tell the app's search paths apart end to end; not a model.
export interface RankableLink {
  id: string;
  url: string;
  title: string | null;
  description: string | null;
  note: string | null;
  tags: string[] | null;
  semantic_description: string | null;
}

export interface RankedHit {
  linkId: string;
  score: number;
}

const WEIGHTS = { title: 3, tags: 3, summary: 2, description: 1, note: 1, url: 1 } as const;
const STOP_WORDS = new Set([
  'a',
  'an',
  'and',
  'the',
  'of',
  'for',
  'to',
  'in',
  'on',
  'that',
  'from',
  'with',
  'my',
]);
export const MAX_RESULTS = 50;

/** Lower-case word pieces of the text: letters and digits in any script. */
export function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

function queryTerms(query: string): string[] {
  const all = [...new Set(words(query))];
  const meaningful = all.filter((w) => !STOP_WORDS.has(w));
  return meaningful.length > 0 ? meaningful : all;
}

function fieldScore(fieldWords: readonly string[], term: string, weight: number): number {
  let score = 0;
  for (const word of fieldWords) {
    if (word === term) score += weight;
    else if (word.startsWith(term) || (term.length > 3 && word.includes(term))) score += weight / 2;
  }
  return Math.min(score, weight * 2);
}

/** Links scored by how many query terms their fields hold, best first; links scoring 0 left out. */
export function rankLinks(links: readonly RankableLink[], query: string): RankedHit[] {
  const terms = queryTerms(query);
  if (terms.length === 0) return [];
  const scored: RankedHit[] = [];
  for (const link of links) {
    const fields: [string[], number][] = [
      [words(link.title ?? ''), WEIGHTS.title],
      [(link.tags ?? []).flatMap(words), WEIGHTS.tags],
      [words(link.semantic_description ?? ''), WEIGHTS.summary],
      [words(link.description ?? ''), WEIGHTS.description],
      [words(link.note ?? ''), WEIGHTS.note],
      [words(link.url), WEIGHTS.url],
    ];
    let score = 0;
    for (const term of terms)
      for (const [fieldWords, weight] of fields) score += fieldScore(fieldWords, term, weight);
    if (score > 0) scored.push({ linkId: link.id, score: Math.round(score * 100) / 100 });
  }
  scored.sort((a, b) => b.score - a.score || (a.linkId < b.linkId ? -1 : a.linkId > b.linkId ? 1 : 0));
  return scored.slice(0, MAX_RESULTS);
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return null;
  }
}

/** A short summary of a link from what it already holds. */
export function summarize(link: Omit<RankableLink, 'semantic_description'>): string {
  const host = hostOf(link.url);
  const subject = link.title?.trim() || host || link.url;
  const parts = [`${host ? `A page on ${host}` : 'A saved page'} about ${subject}.`];
  const description = link.description?.trim();
  if (description) parts.push(description.length > 200 ? `${description.slice(0, 197)}...` : description);
  const tags = (link.tags ?? []).filter((t) => t.trim() !== '');
  if (tags.length > 0) parts.push(`Tagged ${tags.join(', ')}.`);
  return parts.join(' ');
}
