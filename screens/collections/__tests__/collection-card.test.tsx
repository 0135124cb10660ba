/*
 * Renders one collection card with a fixed name, count and date label, then checks what it draws
 * and that a press on its surface reaches the caller.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeCollection } from '@/test/fixtures/rows';
import { renderApp } from '@/test/render';

import { CollectionCard } from '../collection-card';

/**
 * The given fields are spread after the name, so a case may override either. The promise resolves
 * to the press mock once rendering is done, so a case must await it before it queries the screen.
 */
function renderCard(fields: Parameters<typeof makeCollection>[1], compact: boolean) {
  const onPress = jest.fn();
  const collection = { ...makeCollection('c1', { name: 'Reading', ...fields }), linkCount: 1 };
  return renderApp(
    <CollectionCard
      collection={collection}
      previewLinks={[]}
      updatedLabel="Jan 5"
      onPress={onPress}
      onEdit={() => {}}
      compact={compact}
    />,
  ).then(() => onPress);
}

describe('CollectionCard', () => {
  it.each([
    ['wide, with a description', 'Long reads', false, true],
    ['compact, with a description', 'Long reads', true, false],
    ['wide, with an empty description', '', false, false],
  ])('%s: the description shows only on wide cards', async (_case, description, compact, shown) => {
    await renderCard({ description }, compact);
    expect(screen.getByText('1 link')).toBeTruthy();
    expect(screen.getByText('Jan 5')).toBeTruthy();
    expect(screen.getByText('Collection · Reading')).toBeTruthy();
    // The first two rows pass the same description and differ only in `compact`, which shows that
    // the size alone hides the text.
    if (shown) expect(screen.getByText(description)).toBeTruthy();
    else expect(screen.queryByText('Long reads')).toBeNull();
  });

  it('calls onPress from its surface', async () => {
    const onPress = await renderCard({}, true);
    fireEvent.press(screen.getByRole('button', { name: 'Open Reading' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
