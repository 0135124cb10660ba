/*
 * Checks class merging and hex colour conversion as tables of inputs and exact outputs.
 */
import { cn, hexToRgba } from '../utils';

describe('cn', () => {
  // Of two conflicting classes the later wins; text-sm survives text-white because one sets size
  // and the other colour.
  it.each([
    [['px-2', false, 'px-4'], 'px-4'],
    [['text-foreground text-sm', 'text-white'], 'text-sm text-white'],
    [['opacity-50', 'h-10', 'opacity-100'], 'h-10 opacity-100'],
    [[['a', ['b']], { c: true, d: false }, null, undefined, 0, ''], 'a b c'],
  ] as const)('merges %j into %j', (input, expected) => {
    expect(cn(...input)).toBe(expected);
  });
});

describe('hexToRgba', () => {
  // Six hex digits convert pairwise, with or without "#": FF, AA, 00 become 255, 170, 0. Other
  // lengths, such as "#abc", come back unchanged.
  it.each([
    ['#0a0a0a', 0.5, 'rgba(10, 10, 10, 0.5)'],
    ['ffffff', 0.2, 'rgba(255, 255, 255, 0.2)'],
    ['#FFAA00', 1, 'rgba(255, 170, 0, 1)'],
    ['#abc', 0.5, '#abc'],
    ['##ffffff', 0.5, '##ffffff'],
    ['#fffffff', 0.5, '#fffffff'],
    ['', 0.5, ''],
    // Six characters that are not hex digits would otherwise become rgba(NaN, ...).
    ['#zzzzzz', 0.5, '#zzzzzz'],
  ])('%j at %p gives %j', (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });
});
