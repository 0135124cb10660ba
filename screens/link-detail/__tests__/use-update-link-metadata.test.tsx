/*
 * Tests the hook that edits a link in place, by rendering it in an empty component and calling its
 * functions against a seeded store. Each `updateUrl` case checks both the answer returned and the
 * address left in the row, since a refusal must change nothing. The other edits return nothing of
 * interest, so they are checked through the stored rows and tags. The last group also covers calls
 * made before the store has opened.
 */
import { act } from '@testing-library/react-native';

import { type LinkRow } from '@/data/links';

import { makeLink, makeTag } from '@/test/fixtures/rows';
import { renderApp, type StoreSeed } from '@/test/render';

import { useUpdateLinkMetadata, type LinkMetadataUpdates } from '../use-update-link-metadata';

const CURRENT = 'https://example.com/a';

/**
 * Renders a component that draws nothing and hands the hook's result out through `bound`.
 * `updates()` reads it at call time, so a test uses the functions from the latest render.
 */
async function renderUpdates(store: StoreSeed | false) {
  const bound: { updates: LinkMetadataUpdates | null } = { updates: null };
  function Probe() {
    bound.updates = useUpdateLinkMetadata();
    return null;
  }
  const view = await renderApp(<Probe />, { store });
  return { view, updates: () => bound.updates! };
}

const own = () => makeLink('a', { url: CURRENT, normalized_url: CURRENT, title: 'A', note: 'n' });

describe('updateUrl', () => {
  // In the order the results are tested: the first that applies answers.
  it.each<[string, string, readonly LinkRow[], object, string]>([
    ['text without a scheme', 'example.com/b', [], { ok: false, error: 'invalid' }, CURRENT],
    ['a scheme that does not parse', 'https://exa mple.com', [], { ok: false, error: 'invalid' }, CURRENT],
    ['the same key', ' https://EXAMPLE.com/a/ ', [], { ok: false, error: 'unchanged' }, CURRENT],
    [
      'only a fragment changed',
      'https://example.com/a#notes',
      [],
      { ok: false, error: 'unchanged' },
      CURRENT,
    ],
    [
      'a key a live link holds',
      'https://example.com/b',
      [makeLink('b', { normalized_url: 'https://example.com/b' })],
      { ok: false, error: 'conflict' },
      CURRENT,
    ],
    [
      'a key a trashed link holds',
      'https://example.com/b?utm_source=x',
      [makeLink('b', { normalized_url: 'https://example.com/b', user_deleted: true })],
      { ok: false, error: 'conflict' },
      CURRENT,
    ],
    [
      'a tombstone first in the table, then a live link, with the key',
      'https://example.com/b',
      [
        makeLink('gone', { normalized_url: 'https://example.com/b', deleted: true }),
        makeLink('b', { normalized_url: 'https://example.com/b' }),
      ],
      { ok: false, error: 'conflict' },
      CURRENT,
    ],
    [
      'a new address (a tombstone alone does not hold it)',
      '  https://example.com/b  ',
      [makeLink('gone', { normalized_url: 'https://example.com/b', deleted: true })],
      { ok: true, urlChanged: true },
      'https://example.com/b',
    ],
  ])('%s', async (_case, text, others, result, storedUrl) => {
    const { view, updates } = await renderUpdates({ links: [own(), ...others] });
    let answer: unknown;
    act(() => {
      answer = updates().updateUrl('a', text, CURRENT);
    });
    expect(answer).toEqual(result);
    const row = view.store.rows().links.find((link) => link.id === 'a')!;
    // One expected value serves both columns because the addresses used here are already in
    // normalized form.
    expect(row.url).toBe(storedUrl);
    expect(row.normalized_url).toBe(storedUrl);
  });

  // The address is valid and new, so "unchanged" here means only that nothing was written; a
  // caller can't read it as proof that the addresses match.
  it('answers "unchanged" and writes nothing without an open store', async () => {
    const { updates } = await renderUpdates(false);
    expect(updates().updateUrl('a', 'https://example.com/b', CURRENT)).toEqual({
      ok: false,
      error: 'unchanged',
    });
  });
});

describe('the in-place edits', () => {
  it('stores trimmed titles and notes, blanks as null, files the link and ensures its tags', async () => {
    const { view, updates } = await renderUpdates({ links: [own()], tags: [makeTag('t1', 'design')] });
    const row = () => view.store.rows().links[0];
    act(() => updates().updateNote('a', '  Read later \n'));
    act(() => updates().updateTitle('a', ' New title '));
    expect(row()).toMatchObject({ note: 'Read later', title: 'New title' });
    act(() => updates().updateNote('a', ' \n '));
    act(() => updates().updateTitle('a', ''));
    expect(row()).toMatchObject({ note: null, title: null });
    act(() => updates().updateCollection('a', 'c1'));
    expect(row().collection_id).toBe('c1');
    act(() => updates().updateCollection('a', null));
    expect(row().collection_id).toBeNull();
    // Names are trimmed and lower-cased and the blank one is dropped. "Design" matches the seeded
    // tag, so only "news" is added to the table.
    act(() => updates().updateTags('a', ['Design', ' News', '']));
    expect(row().tags).toEqual(['design', 'news']);
    expect(view.store.rows().tags.map((tag) => tag.name)).toEqual(['design', 'news']);
  });

  it('does nothing while the store is still opening', async () => {
    const { view, updates } = await renderUpdates({ links: [own()], ready: false });
    act(() => updates().updateNote('a', 'x'));
    act(() => updates().updateTags('a', ['x']));
    // Opens the store after the calls. The seeded note and empty tags show that early edits are
    // dropped, not queued for later.
    await view.store.hydrate();
    expect(view.store.rows().links[0]).toMatchObject({ note: 'n', tags: [] });
    expect(view.store.rows().tags).toEqual([]);
  });
});
