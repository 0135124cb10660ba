import { useEffect, useRef } from 'react';
import { type ScrollView } from 'react-native';

import { type UseHorizontalWheelScroll } from './use-horizontal-wheel-scroll.types';

// react-native-web hands the scroll view's DOM node out as its ref.
function asElement(view: ScrollView | null): HTMLElement | null {
  const node = view as unknown;
  return node instanceof HTMLElement ? node : null;
}

/**
 * A reference for a horizontal scroll view that a mouse wheel scrolls sideways: a vertical wheel
 * turn over the row moves it left or right, until it reaches an end.
 */
export function useHorizontalWheelScroll() {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    const element = asElement(ref.current);
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const max = element.scrollWidth - element.clientWidth;
      if (max <= 0) return;
      const next = Math.max(0, Math.min(max, element.scrollLeft + event.deltaY));
      if (next === element.scrollLeft) return;
      event.preventDefault();
      element.scrollLeft = next;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);
  return ref;
}

useHorizontalWheelScroll satisfies UseHorizontalWheelScroll;
