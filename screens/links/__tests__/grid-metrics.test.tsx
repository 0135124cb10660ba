/*
 * Pins the arithmetic of the link grids: from window width, sidebar and gap to columns and card
 * width, then to each cell's margins and the list's insets. The last table ties these together by
 * checking that cells and insets add up to the available width, which matters when any one of them
 * is changed.
 */
import {
  COMPACT_GRID_COLUMN_GAP,
  getGridCellStyle,
  getGridContentInsets,
  getGridMetrics,
  isLastInRow,
  LIBRARY_COLUMN_GAP,
} from '../grid-metrics';

describe('getGridMetrics', () => {
  // Available width is the window less the reserved sidebar width. At 1280 with 264 reserved that
  // is 1016; less two side paddings of 24 and one gap of 32 it leaves 936, so two columns of 468.
  // A single column has no set width.
  it.each([
    // window, sidebar reserved width, gap → available, columns, side padding, column width, one-column gap
    ['phone', 390, null, LIBRARY_COLUMN_GAP, 390, 1, 16, undefined, 12],
    ['a wide phone is still one column', 767, null, LIBRARY_COLUMN_GAP, 767, 1, 16, undefined, 12],
    [
      'desktop without a sidebar layout subtracts 240',
      1000,
      null,
      LIBRARY_COLUMN_GAP,
      760,
      1,
      24,
      undefined,
      20,
    ],
    ['exactly 768 wide is desktop', 768, 96, LIBRARY_COLUMN_GAP, 672, 1, 24, undefined, 20],
    ['expanded sidebar at 1280: two columns of 468', 1280, 264, LIBRARY_COLUMN_GAP, 1016, 2, 24, 468, 20],
    ['collapsed sidebar at 1280', 1280, 96, LIBRARY_COLUMN_GAP, 1184, 2, 24, (1184 - 48 - 32) / 2, 20],
    [
      'three columns from 1200 available',
      1464,
      264,
      LIBRARY_COLUMN_GAP,
      1200,
      3,
      24,
      (1200 - 48 - 64) / 3,
      20,
    ],
    [
      'the deleted and collections gap',
      1280,
      264,
      COMPACT_GRID_COLUMN_GAP,
      1016,
      2,
      24,
      (1016 - 48 - 20) / 2,
      20,
    ],
  ] as const)(
    '%s',
    (_case, windowWidth, sidebarReservedWidth, columnGap, available, columns, pad, width, single) => {
      const metrics = getGridMetrics({ windowWidth, sidebarReservedWidth, columnGap });
      // `rowGap` is 20 in every case, while the gap under a single column is 12 on a phone and 20
      // from a window width of 768.
      expect(metrics).toMatchObject({
        availableWidth: available,
        columns,
        sidePadding: pad,
        columnGap,
        columnWidth: width,
        rowGap: 20,
        singleColumnBottomGap: single,
      });
    },
  );

  // Indexes count from 0: cell 5 of 3 columns is the sixth, the end of the second row. With one
  // column each cell ends its row.
  it.each([
    [0, 2, false],
    [1, 2, true],
    [1, 3, false],
    [2, 3, true],
    [5, 3, true],
    [0, 1, true],
  ])('cell %i of %i columns ends its row: %s', (index, columns, last) => {
    expect(isLastInRow(index, columns)).toBe(last);
  });

  // The row gap of 20 and the one-column gap of 12 differ on purpose of the check: a bottom margin
  // of 12 shows that the one-column gap was taken.
  it.each([
    ['one column: full width, the phone gap below', undefined, false, { marginBottom: 12 }],
    [
      'inside a row: the column gap to the right',
      400,
      false,
      { width: 400, marginRight: 20, marginBottom: 20 },
    ],
    ['at a row end: nothing to the right', 400, true, { width: 400, marginRight: 0, marginBottom: 20 }],
  ])('cell style, %s', (_case, columnWidth, last, style) => {
    expect(
      getGridCellStyle({
        columnWidth,
        columnGap: 20,
        rowGap: 20,
        isLastInRow: last,
        singleColumnBottomGap: 12,
      }),
    ).toEqual(style);
  });

  it.each([
    [1280, 264, LIBRARY_COLUMN_GAP],
    [1464, 264, LIBRARY_COLUMN_GAP],
    [1280, 96, COMPACT_GRID_COLUMN_GAP],
  ])(
    'at %i with %i reserved and gap %i, the cells fill the content exactly',
    (windowWidth, reserved, gap) => {
      // Worked for the first case: the width is 468 and the gap 32, so a slot is 500 and the
      // content must be 1000 of the 1016 available. With 24 on the left, right padding and margin
      // together come to 24 - 32 = -8, which pushes the last card's unused gap past the side
      // padding.
      const metrics = getGridMetrics({ windowWidth, sidebarReservedWidth: reserved, columnGap: gap });
      const insets = getGridContentInsets(metrics);
      // The list splits its content width evenly into slots; each holds one card and its right gap.
      const content = metrics.availableWidth - insets.paddingLeft - insets.paddingRight - insets.marginRight;
      const slot = content / metrics.columns;
      // Compared to six decimals because a third of a width, such as 1088 / 3, has no exact value.
      expect(slot).toBeCloseTo(metrics.columnWidth! + gap, 6);
      // The last card ends one side padding before the screen's edge.
      const lastEnd = insets.paddingLeft + slot * (metrics.columns - 1) + metrics.columnWidth!;
      expect(metrics.availableWidth - lastEnd).toBeCloseTo(metrics.sidePadding, 6);
    },
  );

  it('pads a one-column grid evenly', () => {
    const metrics = getGridMetrics({
      windowWidth: 390,
      sidebarReservedWidth: null,
      columnGap: LIBRARY_COLUMN_GAP,
    });
    // A lone column has no gap to its right to make up for, so the margin is 0 and both sides keep
    // the phone's 16.
    expect(getGridContentInsets(metrics)).toEqual({ paddingLeft: 16, paddingRight: 16, marginRight: 0 });
  });
});
