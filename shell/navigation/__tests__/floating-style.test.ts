/*
 * Pins the floating surfaces' colours for both schemes and the scale of a section as its
 * visibility changes. Scheme colours are compared as whole objects, so an added or missing field
 * fails too.
 */
import { type ResolvedColorScheme } from '@/ui/theme/colors';

import { getFloatingColors, getSectionScale } from '../floating-style';

describe('floating surface colours', () => {
  it.each<[ResolvedColorScheme, string, string, string, number]>([
    ['light', 'rgba(255, 255, 255, 0.88)', 'rgba(107, 114, 128, 0.28)', 'rgba(247, 248, 250, 0.95)', 0.12],
    ['dark', 'rgba(20, 20, 20, 0.88)', 'rgba(161, 161, 170, 0.4)', 'rgba(20, 20, 20, 0.92)', 0.35],
  ])('%s scheme', (scheme, backgroundColor, borderColor, addButtonColor, shadowOpacity) => {
    expect(getFloatingColors(scheme)).toEqual({
      backgroundColor,
      borderColor,
      shadowColor: '#000000',
      addButtonColor,
      shadowOpacity,
    });
  });
});

describe('section scale', () => {
  // The scale runs linearly from 0.55 to 1, so halfway gives 0.55 + 0.45 × 0.5 = 0.775. Progress
  // outside 0 to 1 is held at the nearer end.
  it.each([
    [0, 0.55],
    [0.5, 0.775],
    [1, 1],
    // Out-of-range progress (an overshooting animation) stays within the section's sizes.
    [-0.5, 0.55],
    [1.4, 1],
  ])('at visibility %p is %p', (progress, scale) => {
    // Compared to ten decimals because floating-point interpolation may miss the exact decimal.
    expect(getSectionScale(progress)).toBeCloseTo(scale, 10);
  });
});
