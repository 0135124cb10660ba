// Add link against the local stack and its snapshot worker: a pasted address gets its live
// screenshot and the page's own title, tags and a collection are chosen, and the save reaches the
// backend; saving the same page again under a tracking parameter updates that one row.
import http from 'node:http';

import { api, insertRows, newCollectionRow, newTagRow, signInBrowser, signUpUser } from '../lib/backend.mjs';

export const title = 'add link: live preview fills the title; the save reaches the backend and updates one row';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** A page for the worker to read, on this machine. */
async function servePage(pageTitle, description) {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><head><title>${pageTitle}</title>` +
        `<meta name="description" content="${description}"></head><body>Story</body></html>`,
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function backendLinks(stack, user) {
  return api(stack, '/rest/v1/links?select=id,url,normalized_url,title,note,tags,collection_id,user_deleted', {
    token: user.token,
  });
}

async function waitForBackend(stack, user, what, predicate, timeout = 20000) {
  const until = Date.now() + timeout;
  let rows = [];
  while (Date.now() < until) {
    rows = await backendLinks(stack, user);
    if (predicate(rows)) return rows;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Timed out waiting for ${what}; the backend holds ${JSON.stringify(rows)}`);
}

export default async function journey({ page, baseUrl, screenshot, stack }) {
  const user = await signUpUser(stack);
  const reading = newCollectionRow(user.userId, 'Reading');
  await insertRows(stack, user, 'collections', [reading]);
  await insertRows(stack, user, 'tags', [newTagRow(user.userId, 'design')]);
  await signInBrowser(page, stack, user);
  const fixture = await servePage('Fixture story', 'A page the worker reads');
  try {
    const address = `${fixture.url}/story`;
    await page.goto(`${baseUrl}/add-link`, { waitUntil: 'networkidle' });
    const url = page.getByPlaceholder('https://example.com/article');
    await url.waitFor({ timeout: 20000 });
    await url.fill(address);
    await page.getByRole('button', { name: 'Reading' }).waitFor({ timeout: 20000 });
    await byTestId(page, 'title-skeleton').waitFor();
    await byTestId(page, 'snapshot-preview-skeleton').waitFor();
    const titleField = page.getByPlaceholder('Page title');
    await titleField.waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => document.querySelector('input[placeholder="Page title"]')?.value === 'Fixture story',
      null,
      { timeout: 20000 },
    );
    await byTestId(page, 'snapshot-preview-layer').waitFor({ timeout: 20000 });
    await byTestId(page, 'snapshot-preview-skeleton').waitFor({ state: 'detached', timeout: 20000 });
    const note = await page.getByPlaceholder('Why are you saving this?').inputValue();
    if (note !== 'A page the worker reads') throw new Error(`The note was not filled: ${note}`);
    await screenshot('add-link-preview');

    await page.getByLabel('Tags', { exact: true }).pressSequentially('News,');
    await page.getByRole('button', { name: 'Reading' }).click();
    await page.getByRole('button', { name: 'Save to library' }).click();

    const [saved] = await waitForBackend(stack, user, 'the saved link', (rows) => rows.length === 1);
    const expected = {
      url: address,
      normalized_url: address,
      title: 'Fixture story',
      note: 'A page the worker reads',
      tags: ['news'],
      collection_id: reading.id,
    };
    for (const [field, value] of Object.entries(expected)) {
      if (JSON.stringify(saved[field]) !== JSON.stringify(value)) {
        throw new Error(`Saved ${field}: expected ${JSON.stringify(value)}, got ${JSON.stringify(saved[field])}`);
      }
    }

    // The same page again, behind a fragment and a tracking parameter, after the link was trashed.
    await api(stack, `/rest/v1/links?id=eq.${saved.id}`, {
      method: 'PATCH',
      token: user.token,
      body: { user_deleted: true },
      prefer: 'return=minimal',
    });
    await page.goto(`${baseUrl}/add-link`, { waitUntil: 'networkidle' });
    await url.waitFor({ timeout: 20000 });
    await url.fill(`${address}?utm_source=feed#top`);
    await titleField.fill('My own title');
    await page.getByRole('button', { name: 'Save to library' }).click();
    const rows = await waitForBackend(
      stack,
      user,
      'the one link updated and back from the trash',
      (list) => list.length === 1 && list[0].title === 'My own title' && list[0].user_deleted === false,
    );
    if (rows[0].id !== saved.id) throw new Error('A second link was made instead of updating the first');
    await screenshot('add-link-saved-again');
  } finally {
    await fixture.close();
  }
}
