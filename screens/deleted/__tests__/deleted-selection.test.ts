/*
 * Checks the pure functions behind the trash's toolbar and selection, using plain counts and lists
 * of ids, so no store or component is mounted. The tables pass each row's counts or lists to a
 * function and compare what comes back with the last column or columns. Lists are compared by
 * content, except in the last test, where getting the very same array back is the point.
 */
import {
  deletedMessage,
  deleteQuestion,
  formatLinkCount,
  getDeletedToolbar,
  pruneSelection,
  restoredMessage,
  toggleSelection,
} from '../deleted-selection';

describe('count labels', () => {
  // Only exactly 1 takes the singular, so 0 reads "0 links". The three sentences are built on
  // formatLinkCount, and each row checks that they agree with it.
  it.each<[number, string, string, string, string]>([
    [
      1,
      '1 link',
      'Restored 1 link',
      'Permanently delete 1 link? This cannot be undone.',
      'Permanently deleted 1 link',
    ],
    [
      2,
      '2 links',
      'Restored 2 links',
      'Permanently delete 2 links? This cannot be undone.',
      'Permanently deleted 2 links',
    ],
    [
      0,
      '0 links',
      'Restored 0 links',
      'Permanently delete 0 links? This cannot be undone.',
      'Permanently deleted 0 links',
    ],
    [
      12,
      '12 links',
      'Restored 12 links',
      'Permanently delete 12 links? This cannot be undone.',
      'Permanently deleted 12 links',
    ],
  ])('%i', (count, label, restored, question, deleted) => {
    expect(formatLinkCount(count)).toBe(label);
    expect(restoredMessage(count)).toBe(restored);
    expect(deleteQuestion(count)).toBe(question);
    expect(deletedMessage(count)).toBe(deleted);
  });
});

describe('getDeletedToolbar', () => {
  // The columns are the case's name, the selected count, the trash count and the toolbar. In the
  // empty trash 0 equals 0, yet the toggle must still read "Select all", because "Clear" also
  // needs a trash count above 0.
  it.each<[string, number, number, ReturnType<typeof getDeletedToolbar>]>([
    [
      'an empty trash',
      0,
      0,
      { shown: false, selectToggle: 'Select all', selectedText: null, actionsEnabled: false },
    ],
    [
      'nothing selected',
      0,
      3,
      { shown: true, selectToggle: 'Select all', selectedText: null, actionsEnabled: false },
    ],
    [
      'some selected',
      2,
      3,
      { shown: true, selectToggle: 'Select all', selectedText: '2 selected', actionsEnabled: true },
    ],
    [
      'all selected',
      3,
      3,
      { shown: true, selectToggle: 'Clear', selectedText: '3 selected', actionsEnabled: true },
    ],
  ])('%s', (_case, selected, trash, toolbar) => {
    expect(getDeletedToolbar(selected, trash)).toEqual(toolbar);
  });
});

describe('the selection', () => {
  it('toggles an id out, or in at the end', () => {
    expect(toggleSelection(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggleSelection(['b'], 'c')).toEqual(['b', 'c']);
  });

  // The result follows the selection's order, not the trash's: 'c', 'x', 'a' against a trash of
  // 'a', 'c' loses 'x' and stays 'c', 'a'.
  it.each<[string, string[], string[], string[]]>([
    ['keeps the order of selecting', ['c', 'a'], ['a', 'b', 'c'], ['c', 'a']],
    ['drops ids that left the trash', ['c', 'x', 'a'], ['a', 'c'], ['c', 'a']],
    ['drops everything when the trash empties', ['a'], [], []],
  ])('%s', (_case, selection, trash, kept) => {
    expect(pruneSelection(selection, trash)).toEqual(kept);
  });

  it('is the same list when nothing left, so the screen does not store it again', () => {
    const selection = ['a', 'b'];
    // toBe compares references. useDeleted sets state during render whenever pruning returns
    // another array, so an equal copy here would make it render again without end.
    expect(pruneSelection(selection, ['b', 'a', 'c'])).toBe(selection);
  });
});
