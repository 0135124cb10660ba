// The list measures a 400 by 900 window and 100-point rows, as the list library's own test setup
// does, so it draws only what would be on screen. For `jest.mock` of the list's measuring module.
export function measuredLayout() {
  const frame = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => frame(400, 900)),
    measureFirstChildLayout: jest.fn(() => frame(400, 900)),
    measureItemLayout: jest.fn(() => frame(100, 100)),
  };
}
