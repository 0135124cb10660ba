// The picker's row shapes and the helpers that need no catalogue, kept apart from build-items so
// the trigger and the list can use them while the catalogue is still loading.

export interface IconPickerSectionHeader {
  type: 'section-header';
  id: string;
  title: string;
}

export interface IconPickerIconRow {
  type: 'icon-row';
  id: string;
  icons: readonly string[];
}

export type IconPickerListItem = IconPickerSectionHeader | IconPickerIconRow;

/** Index of the first row holding `value`, or undefined when none does (or there is no value). */
export function findIconRowIndex(items: readonly IconPickerListItem[], value: string | null | undefined) {
  if (!value) return undefined;
  const index = items.findIndex((item) => item.type === 'icon-row' && item.icons.includes(value));
  return index < 0 ? undefined : index;
}

/** "arrow-up-right" reads "Arrow Up Right". */
export function formatIconName(name: string): string {
  return name
    .replace(/-/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}
