// The list library's test views measure nothing. For `jest.mock` of its measuring module: the list
// sees a window and cells of the given sizes, so it draws only what would be on screen.
interface Size {
  width: number;
  height: number;
}

const PHONE_WINDOW: Size = { width: 390, height: 844 };

export function measuredLayout(window: Size, cell: Size) {
  const frame = ({ width, height }: Size) => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => frame(window)),
    measureFirstChildLayout: jest.fn(() => frame(window)),
    measureItemLayout: jest.fn(() => frame(cell)),
  };
}

/** The screens' grids: a phone-sized window and full-width cells of this height. */
export function phoneGridLayout(cellHeight: number) {
  return measuredLayout(PHONE_WINDOW, { width: PHONE_WINDOW.width, height: cellHeight });
}
