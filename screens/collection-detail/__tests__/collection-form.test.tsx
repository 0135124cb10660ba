/*
 * Checks the collection form's plain functions directly, without rendering or a store. Tables of
 * inputs cover the save refusals, the record a save writes and the fallback texts, and a last case
 * covers loading a stored row with nulls.
 */
import { makeCollection } from '@/test/fixtures/rows';

import {
  buildCollectionInput,
  fieldsFromCollection,
  getHeaderTitle,
  getPreviewName,
  getSaveError,
  type CollectionFormMode,
} from '../collection-form';

// The owner's id is passed in, so the name lookup itself is not exercised here. "READING" held by
// c1 passes when c1 is being edited, while "  rECIPES " held by c2 is refused.
describe('getSaveError', () => {
  // The owner is the live collection the store finds for the trimmed name, case-blind.
  it.each<[string, CollectionFormMode, string, string | undefined, string | null]>([
    ['', 'create', 'new', undefined, 'Collection name is required'],
    [' \t\n', 'edit', 'c1', undefined, 'Collection name is required'],
    ['  rECIPES ', 'edit', 'c1', 'c2', 'A collection with this name already exists'],
    ['READING', 'edit', 'c1', 'c1', null],
    ['Later', 'edit', 'c1', undefined, null],
    // Create leaves a clash to createCollection, which reuses the live row.
    ['recipes', 'create', 'new', 'c2', null],
  ])('%j in %s mode of %s, held by %s → %j', (name, mode, id, owner, error) => {
    expect(getSaveError(name, mode, id, owner)).toBe(error);
  });
});

describe('buildCollectionInput', () => {
  it.each<[string, CollectionFormMode, string, object]>([
    [
      'edit clears an emptied description',
      'edit',
      '  ',
      { name: 'Reading', icon: 'book', description: null },
    ],
    ['create leaves an empty one out', 'create', '', { name: 'Reading', icon: 'book' }],
    [
      'both trim a given one',
      'create',
      '  Long reads \n',
      { name: 'Reading', icon: 'book', description: 'Long reads' },
    ],
  ])('%s', (_case, mode, description, input) => {
    // `toStrictEqual` tells an absent `description` from one set to undefined, which `toEqual`
    // would not. The create row depends on that, because the key must be missing.
    expect(buildCollectionInput({ name: '  Reading ', description, icon: 'book' }, mode)).toStrictEqual(
      input,
    );
  });
});

describe('texts', () => {
  it.each<[string, CollectionFormMode, string, string]>([
    ['', 'create', 'New collection', 'Untitled collection'],
    ['  ', 'edit', 'Collection', 'Untitled collection'],
    [' Launch week ', 'edit', 'Launch week', 'Launch week'],
  ])('%j in %s mode: title %j, preview %j', (name, mode, title, preview) => {
    // For a blank name the title depends on the mode, but the preview text does not.
    expect(getHeaderTitle(name, mode)).toBe(title);
    expect(getPreviewName(name)).toBe(preview);
  });

  it('loads a stored collection, with the default icon and an empty description for nulls', () => {
    expect(fieldsFromCollection(makeCollection('c', { name: 'A', description: null, icon: null }))).toEqual({
      name: 'A',
      description: '',
      icon: 'folder',
    });
  });
});
