// Journey helpers for the Search tab: a small library whose words the example prompts and the
// worker's ranking can tell apart, and the result cards as the page shows them.
import { api, insertRows, newLinkRow } from './backend.mjs';
import { pollUntil, sameJson } from './expect.mjs';

export const SEARCH_LIBRARY = [
  {
    title: 'Postgres indexing in depth',
    url: 'https://www.postgres-guide.example/indexing',
    tags: ['database'],
    description: 'B-tree and GIN indexes for a postgres database',
  },
  {
    title: 'Backups for any database',
    url: 'https://ops.example/backups',
    tags: ['ops'],
    note: 'postgres too',
  },
  { title: 'Web performance vitals', url: 'https://web.example/vitals', tags: ['web'] },
];

/**
 * Inserts the library one row at a time, so the backend dates them oldest first, and waits for the
 * worker's summaries (they change its ranking); answers the rows.
 */
export async function seedSearchLibrary(stack, user) {
  const rows = [];
  for (const fields of SEARCH_LIBRARY) {
    const row = newLinkRow(user.userId, { snapshot_status: 'failed', ...fields });
    await insertRows(stack, user, 'links', [row]);
    rows.push(row);
  }
  await pollUntil(
    () => api(stack, '/rest/v1/links?select=enrichment_status', { token: user.token }),
    (kept) => kept.every((r) => r.enrichment_status === 'completed'),
    (kept) => `Summaries not written: ${JSON.stringify(kept)}`,
    { timeout: 20000, every: 200 },
  );
  return rows;
}

/** The worker's own answer for the user, asked directly: the order the screen must keep. */
export async function workerSearch(stack, user, query) {
  const res = await fetch(`${stack.enrichmentWorkerUrl}/search`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ query, userId: user.userId }),
  });
  if (!res.ok) throw new Error(`The worker answered ${res.status}: ${await res.text()}`);
  return (await res.json()).results.map((hit) => hit.linkId);
}

export function resultTitles(page) {
  return page.getByTestId('search-result-title').allTextContents();
}

/** Waits until the result cards show exactly these titles, in this order. */
export async function waitForResults(page, expected, what, timeout = 20000) {
  await pollUntil(
    () => resultTitles(page),
    (titles) => sameJson(titles, expected),
    (titles) => `${what}: expected results ${JSON.stringify(expected)}, got ${JSON.stringify(titles)}`,
    { timeout },
  );
}
