/*
 * Renders a horizontal row whose ref comes from the hook, then sends it one wheel event per case.
 * Each case fixes the row's widths and starting offset first. It then checks where the row ends up
 * and whether the event was kept from the page.
 */
import { ScrollView, Text } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react';

import { useHorizontalWheelScroll } from '../use-horizontal-wheel-scroll';

function ChipRow() {
  const ref = useHorizontalWheelScroll();
  return (
    <ScrollView ref={ref} horizontal testID="row">
      <Text>chips</Text>
    </ScrollView>
  );
}

// The test document lays nothing out: the row is given a width and a content width by hand.
function layOut(element: HTMLElement, clientWidth: number, scrollWidth: number) {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: clientWidth });
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scrollWidth });
}

describe('useHorizontalWheelScroll (web)', () => {
  // In the second case the furthest offset is 1000 - 300 = 700, so 650 + 120 = 770 is cut to 700.
  it.each([
    ['a vertical turn scrolls sideways', 300, 1000, 0, { deltaY: 120 }, 120, true],
    ['it stops at the end', 300, 1000, 650, { deltaY: 120 }, 700, true],
    ['at the end the page takes the turn', 300, 1000, 700, { deltaY: 120 }, 700, false],
    ['a row that fits leaves the turn to the page', 300, 300, 0, { deltaY: 120 }, 0, false],
    ['a sideways swipe is the browser’s own', 300, 1000, 0, { deltaX: 80, deltaY: 10 }, 0, false],
  ])('%s', (_case, clientWidth, scrollWidth, start, delta, expected, prevented) => {
    render(<ChipRow />);
    const row = screen.getByTestId('row');
    layOut(row, clientWidth, scrollWidth);
    row.scrollLeft = start;
    // False comes back once a listener has called preventDefault, hence the negation below.
    const notCancelled = fireEvent.wheel(row, delta);
    expect(row.scrollLeft).toBe(expected);
    expect(!notCancelled).toBe(prevented);
  });
});
