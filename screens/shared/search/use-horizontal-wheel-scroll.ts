import { useRef } from 'react';
import { type ScrollView } from 'react-native';

import { type UseHorizontalWheelScroll } from './use-horizontal-wheel-scroll.types';

/** A reference for a horizontal scroll view; phones scroll it by touch, so nothing more is needed. */
export function useHorizontalWheelScroll() {
  return useRef<ScrollView>(null);
}

useHorizontalWheelScroll satisfies UseHorizontalWheelScroll;
