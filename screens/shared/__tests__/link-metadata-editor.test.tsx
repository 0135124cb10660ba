/*
 * Checks the metadata editor as a controlled component: a test passes in the current collection,
 * tags and note, acts on the screen, and reads what is reported through three mocked handlers. The
 * setup helper lays a test's overrides over a full set of props and returns the mocks together
 * with a render function. Nothing feeds a reported value back into the props, so each expected
 * call is a proposal made against the values first given.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeCollection } from '@/test/fixtures/rows';
import { renderApp } from '@/test/render';

import { LinkMetadataEditor, type LinkMetadataEditorProps } from '../link-metadata-editor';

const COLLECTIONS = [
  makeCollection('c1', { name: 'Reading' }),
  makeCollection('c2', { name: 'Recipes', icon: 'chef-hat' }),
];

/**
 * `props` is spread last, so an override wins over a default and over a mock of the same name. A
 * test that passed its own handler would see no calls on the one in `handlers`.
 */
function setup(props: Partial<LinkMetadataEditorProps> = {}) {
  const handlers = { onCollectionChange: jest.fn(), onTagsChange: jest.fn(), onNoteChange: jest.fn() };
  const all: LinkMetadataEditorProps = {
    collections: COLLECTIONS,
    collectionId: null,
    tags: ['design'],
    tagSuggestions: ['design', 'docs'],
    note: 'Keep for later',
    ...handlers,
    ...props,
  };
  return { handlers, render: () => renderApp(<LinkMetadataEditor {...all} />, { store: false }) };
}

describe('LinkMetadataEditor', () => {
  // The last row presses c2 while c2 is selected and expects null, so one press handler both files
  // the link and takes it out again.
  it.each([
    ['an unselected chip reports its id', null, 'Reading', 'c1'],
    ['an unselected icon chip reports its id', 'c1', 'Recipes', 'c2'],
    ['the selected chip reports null', 'c2', 'Recipes', null],
  ])('%s', async (_what, collectionId, name, reported) => {
    const { handlers, render } = setup({ collectionId });
    await render();
    const chip = screen.getByRole('button', { name });
    fireEvent.press(chip);
    expect(handlers.onCollectionChange).toHaveBeenCalledWith(reported);
  });

  it('marks only the selected collection as selected, plain or with an icon', async () => {
    await setup({ collectionId: 'c2' }).render();
    expect(screen.getByRole('button', { name: 'Recipes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Reading' })).not.toBeSelected();
  });

  it('asks for a collection first when there is none', async () => {
    await setup({ collections: [] }).render();
    expect(screen.getByText('Create a collection first to file this link.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reading' })).toBeNull();
  });

  it('reports every note edit unchanged, and hands tag proposals through', async () => {
    const { handlers, render } = setup();
    await render();
    const notes = screen.getByPlaceholderText('Why are you saving this?');
    expect(notes.props.value).toBe('Keep for later');
    fireEvent.changeText(notes, '  two  spaces ');
    expect(handlers.onNoteChange).toHaveBeenCalledWith('  two  spaces ');
    // The trailing comma commits the tag. `Docs` is lower-cased, and the proposal is the whole new
    // list with the old `design` in it, not just the added name.
    fireEvent.changeText(screen.getByLabelText('Tags'), 'Docs,');
    expect(handlers.onTagsChange).toHaveBeenCalledWith(['design', 'docs']);
  });

  it('shows a skeleton instead of the note while it loads', async () => {
    await setup({ noteLoading: true }).render();
    expect(screen.getByTestId('notes-skeleton')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Why are you saving this?')).toBeNull();
  });

  it('disabled: tags and note are read-only, collections and tag crosses still act', async () => {
    const { handlers, render } = setup({ disabled: true });
    await render();
    expect(screen.getByPlaceholderText('Why are you saving this?').props.editable).toBe(false);
    expect(screen.getByLabelText('Tags').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Reading' }));
    expect(handlers.onCollectionChange).toHaveBeenCalledWith('c1');
    // The handler gets the list that remains, so taking away the only tag gives an empty array and
    // not null.
    fireEvent.press(screen.getByLabelText('Remove design'));
    expect(handlers.onTagsChange).toHaveBeenCalledWith([]);
  });
});
