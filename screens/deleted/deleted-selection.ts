// The trash's selection as plain lists of ids: what the toolbar says and what an action acts on.

/** "1 link", "2 links". */
export function formatLinkCount(count: number): string {
  return `${count} ${count === 1 ? 'link' : 'links'}`;
}

/**
 * The selected ids still in the trash, in the selection's order: a link restored or deleted
 * elsewhere leaves the selection with it. The same list when nothing left.
 */
export function pruneSelection(selection: readonly string[], trashIds: readonly string[]): readonly string[] {
  if (selection.length === 0) return selection;
  const inTrash = new Set(trashIds);
  return selection.every((id) => inTrash.has(id)) ? selection : selection.filter((id) => inTrash.has(id));
}

/** Removes the id when selected, else adds it last. */
export function toggleSelection(selection: readonly string[], id: string): readonly string[] {
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

export interface DeletedToolbar {
  /** Only while the trash holds links. */
  shown: boolean;
  selectToggle: 'Select all' | 'Clear';
  /** "<n> selected", or null with nothing selected. */
  selectedText: string | null;
  actionsEnabled: boolean;
}

/** The toolbar for a selection already pruned to the trash. */
export function getDeletedToolbar(selectedCount: number, trashCount: number): DeletedToolbar {
  const allSelected = trashCount > 0 && selectedCount === trashCount;
  return {
    shown: trashCount > 0,
    selectToggle: allSelected ? 'Clear' : 'Select all',
    selectedText: selectedCount > 0 ? `${selectedCount} selected` : null,
    actionsEnabled: selectedCount > 0,
  };
}

export const restoredMessage = (count: number) => `Restored ${formatLinkCount(count)}`;
export const deleteQuestion = (count: number) =>
  `Permanently delete ${formatLinkCount(count)}? This cannot be undone.`;
export const deletedMessage = (count: number) => `Permanently deleted ${formatLinkCount(count)}`;
