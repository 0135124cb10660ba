/*
 * Pins the sidebar's pure rules as tables of input and expected result: which entry a path lights,
 * how the stored collapsed text is read, and the colours of each scheme. Nothing is rendered.
 */
import { type ResolvedColorScheme } from '@/ui/theme/colors';

import { getSidebarColors, isSidebarItemActive, parseStoredSidebarCollapsed } from '../sidebar-rules';

const NAMES = ['index', 'collections', 'search', 'settings'] as const;

describe('the active sidebar entry for a path', () => {
  it.each<[string, string | null]>([
    ['/', 'index'],
    ['/index', 'index'],
    ['/x/index', 'index'],
    ['/(tabs)/index', 'index'],
    ['/collections', 'collections'],
    ['/(tabs)/collections', 'collections'],
    ['/(tabs)/search', 'search'],
    ['/settings', 'settings'],
    ['/deleted', null],
    // Modal routes light nothing.
    ['/link/0190a1b2-0000-7000-8000-000000000001', null],
    ['/add-link', null],
    ['/collection/0190a1b2-0000-7000-8000-000000000002', null],
    ['/sign-in', null],
  ])('%s → %s', (pathname, active) => {
    // Filtering all four names also proves that no path here lights two entries. `/collection/…`
    // lights none, because the singular does not contain `collections`.
    expect(NAMES.filter((name) => isSidebarItemActive(pathname, name))).toEqual(active ? [active] : []);
  });

  it('is a substring test, not a whole-segment match', () => {
    expect(isSidebarItemActive('/searches', 'search')).toBe(true);
    // `index` is held to a stricter rule than the other names: `/x/index` lights it, a longer word
    // starting with it does not.
    expect(isSidebarItemActive('/indexed', 'index')).toBe(false);
  });
});

describe('reading the stored collapsed flag', () => {
  it.each<[string, string | null | undefined, boolean | null]>([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE" in another letter case', 'TRUE', null],
    ['a digit', '1', null],
    ['JSON-quoted', '"true"', null],
    ['with white space', ' true', null],
    ['absent', null, null],
    ['undefined', undefined, null],
  ])('%s reads as %p', (_case, stored, collapsed) => {
    // `toBe` keeps null apart from false: null means no usable choice was stored, false means the
    // user's choice was expanded.
    expect(parseStoredSidebarCollapsed(stored)).toBe(collapsed);
  });
});

describe('sidebar colours', () => {
  it.each<[ResolvedColorScheme, ReturnType<typeof getSidebarColors>]>([
    [
      'light',
      {
        panelBackground: '#ffffff',
        panelBorder: 'rgba(107, 114, 128, 0.28)',
        panelShadowOpacity: 0.1,
        toggleBorder: '#e5e7eb',
        toggleShadowOpacity: 0.08,
      },
    ],
    [
      'dark',
      {
        panelBackground: '#141414',
        panelBorder: 'rgba(161, 161, 170, 0.4)',
        panelShadowOpacity: 0.35,
        toggleBorder: '#27272a',
        toggleShadowOpacity: 0.3,
      },
    ],
  ])('%s scheme', (scheme, colors) => {
    // The whole record is compared, so a colour added to the rules has to be added to both schemes
    // here.
    expect(getSidebarColors(scheme)).toEqual(colors);
  });
});
