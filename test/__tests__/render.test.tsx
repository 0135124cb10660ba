/*
 * Checks the renderApp test helper through a small probe component that touches the store, the
 * theme and the confirm dialog. The probe shows store state as text and offers one button that
 * writes and one that asks, so each case can act on the screen and then look at the screen or at
 * the store's rows. The cases differ in the store option: seeded, not yet open, or none.
 */
import { Pressable, Text } from 'react-native';

import { fireEvent, screen } from '@testing-library/react-native';
import Check from 'lucide-react-native/icons/check';

import { getActiveLinks } from '@/data/queries';
import { useStoreActions, useStoreStatus, useStoreValue } from '@/data/store-provider';

import { useConfirmDialog } from '@/ui/confirm-dialog';
import { Icon } from '@/ui/icon';

import { makeLink, TEST_USER } from '../fixtures/rows';
import { renderApp } from '../render';

function LinkCount() {
  const count = useStoreValue((tables) => getActiveLinks(tables.links$).length);
  // canWrite is false both before the store opens and when there is none, so "Preparing…" covers
  // the two cases.
  const { canWrite } = useStoreStatus();
  const { saveLink } = useStoreActions();
  const { confirm } = useConfirmDialog();
  return (
    <>
      <Text>{canWrite ? `${count} links` : 'Preparing…'}</Text>
      <Pressable role="button" onPress={() => saveLink({ url: 'example.com/new', tags: ['Fresh'] })}>
        <Text>Save</Text>
      </Pressable>
      <Pressable
        role="button"
        onPress={() => confirm({ title: 'Sure?', message: 'No way back', onConfirm: () => {} })}
      >
        <Text>Ask</Text>
      </Pressable>
      <Icon icon={Check} className="text-muted-foreground" />
    </>
  );
}

describe('renderApp', () => {
  it('opens a seeded store for the user, and a write reaches its tables stamped with that user', async () => {
    const app = await renderApp(<LinkCount />, { store: { links: [makeLink('a')] }, theme: 'dark' });
    expect(screen.getByText('1 links')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    // Read without waiting: the write has to reach the component within the press.
    expect(screen.getByText('2 links')).toBeTruthy();
    const saved = app.store.rows().links.find((row) => row.url === 'example.com/new');
    expect(saved).toMatchObject({
      user_id: TEST_USER,
      normalized_url: 'https://example.com/new',
      tags: ['fresh'],
    });
    // Saving the link also creates the row for its tag, lowercased from "Fresh" and stamped with
    // the same user.
    expect(app.store.rows().tags.map((t) => [t.name, t.user_id])).toEqual([['fresh', TEST_USER]]);
    // The dark palette, from the theme provider.
    expect(screen.UNSAFE_getByType(Check).props.color).toBe('#a1a1aa');
  });

  it('holds a store that is not open yet until the test loads it', async () => {
    const app = await renderApp(<LinkCount />, { store: { ready: false } });
    expect(screen.getByText('Preparing…')).toBeTruthy();
    await app.store.hydrate();
    // No links were seeded, so the count of 0 shows that the store has opened.
    expect(screen.getByText('0 links')).toBeTruthy();
  });

  it('asks through the confirm dialog in the portal host', async () => {
    await renderApp(<LinkCount />, { store: false });
    expect(screen.getByText('Preparing…')).toBeTruthy();
    fireEvent.press(screen.getByText('Ask'));
    expect(await screen.findByText('Sure?')).toBeTruthy();
  });
});
