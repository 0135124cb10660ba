/*
 * Checks the pure builders behind the picker against the actual catalogue: the browsing list, the
 * search list, the starting index and the displayed names. The fixed counts and positions follow
 * from the catalogue's content, so they need updating whenever icons or categories change. Other
 * expectations are derived from the data itself and hold for any content.
 */
import { ICON_CATEGORIES } from '@/ui/icon-catalogue/data';

import { buildIconPickerListItems, findIconRowIndex, formatIconName, searchIconIds } from './build-items';

const rowIds = (items: ReturnType<typeof buildIconPickerListItems>) =>
  items.flatMap((item) => (item.type === 'icon-row' ? item.icons : []));

describe('buildIconPickerListItems, browsing', () => {
  // Each category starts on a fresh row, so a part-filled last row is never topped up from the
  // next category. The totals are headers plus rows: 41 + 304 = 345 and 41 + 234 = 275.
  it.each([
    [6, 304, 345],
    [8, 234, 275],
  ])('%i columns: 41 headers, %i rows, %i items holding every icon once', (columns, rows, total) => {
    const items = buildIconPickerListItems(columns);
    expect(items).toHaveLength(total);
    expect(items.filter((i) => i.type === 'section-header')).toHaveLength(41);
    expect(items.filter((i) => i.type === 'icon-row')).toHaveLength(rows);
    expect(rowIds(items)).toEqual(ICON_CATEGORIES.flatMap((c) => c.icons));
    // The list uses these ids as its item keys, so they must be unique across headers and rows.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    for (const item of items)
      if (item.type === 'icon-row') expect(item.icons.length).toBeLessThanOrEqual(columns);
  });

  it('names headers and rows per category, rows counting from 0 in each', () => {
    const items = buildIconPickerListItems(6);
    expect(items[0]).toEqual({ type: 'section-header', id: 'section-accessibility', title: 'Accessibility' });
    expect(items[1]).toMatchObject({ type: 'icon-row', id: 'accessibility-row-0' });
    // Row 14 is the fifteenth and last of its category; the next header follows directly and the
    // row count restarts at 0.
    const at = items.findIndex((i) => i.id === 'account-row-14');
    expect(items.slice(at, at + 3).map((i) => i.id)).toEqual([
      'account-row-14',
      'section-animals',
      'animals-row-0',
    ]);
  });

  // At 6 columns row 9 holds positions 54 to 59 of the category, and at 8 columns row 7 holds 56
  // to 63, so both cases agree on where "folder" lies.
  it.each([
    [6, 'files-row-9', 132],
    [8, 'files-row-7', 104],
  ])('%i columns: "folder" starts the list at %s, item %i', (columns, id, index) => {
    const items = buildIconPickerListItems(columns);
    expect(findIconRowIndex(items, 'folder')).toBe(index);
    expect(items[index].id).toBe(id);
  });

  it.each([[''], ['   '], ['\t\n']])('query %j shows the browsing list', (query) => {
    expect(buildIconPickerListItems(6, query)).toEqual(buildIconPickerListItems(6));
  });
});

describe('buildIconPickerListItems, searching', () => {
  // The search trims and lower-cases but does not swap spaces and hyphens, so both spellings match
  // only because the index carries both forms.
  it.each([['arrow down'], ['ARROW DOWN'], ['arrow-down'], ['a-arrow'], ['  Arrow Down  ']])(
    '%j finds "a-arrow-down"',
    (query) => {
      expect(rowIds(buildIconPickerListItems(6, query))).toContain('a-arrow-down');
    },
  );

  it('lists matches in ascending id order under one header, in rows of the column count', () => {
    const items = buildIconPickerListItems(8, 'calendar');
    expect(items[0]).toEqual({ type: 'section-header', id: 'search-results', title: 'Search results' });
    expect(items.filter((i) => i.type === 'section-header')).toHaveLength(1);
    const ids = rowIds(items);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(ids).toEqual(searchIconIds('calendar'));
    expect(items.slice(1).map((i) => i.id)).toEqual(
      Array.from({ length: Math.ceil(ids.length / 8) }, (_, n) => `search-row-${n}`),
    );
  });

  it('finds symbols in either case and gives nothing for a query without matches', () => {
    expect(searchIconIds('ø')).toEqual(expect.arrayContaining(['circle-off', 'circle-slash']));
    // Without matches even the header is left out; the list view relies on the empty array to show
    // its message.
    expect(buildIconPickerListItems(6, 'zzzz-no-such-icon')).toEqual([]);
  });
});

describe('findIconRowIndex and formatIconName', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['not-an-icon', undefined],
  ])('value %j starts at the top', (value, expected) => {
    expect(findIconRowIndex(buildIconPickerListItems(6), value)).toBe(expected);
  });

  // Digits have no upper case and pass through unchanged, and an empty name stays empty.
  it.each([
    ['arrow-up-right', 'Arrow Up Right'],
    ['folder', 'Folder'],
    ['calendar-1', 'Calendar 1'],
    ['', ''],
  ])('%j reads %j', (name, text) => {
    expect(formatIconName(name)).toBe(text);
  });
});
