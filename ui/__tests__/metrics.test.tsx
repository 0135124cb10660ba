/*
 * Pins the navigation tables and layout lengths that the metrics module exports. Table tests
 * compare whole ordered lists, so adding, dropping or moving an entry fails here. Lookup and width
 * tests run the helper functions over fixed inputs and share no state.
 */
import {
  FLOATING_BAR_HEIGHT,
  FLOATING_TAB_BAR_CONTENT_CLEARANCE,
  FLOATING_TAB_BAR_TOP_INSET,
  getNavItemByName,
  getPrimaryNavItemByName,
  getSidebarPanelWidth,
  getSidebarReservedWidth,
  NAV_ITEMS,
  PRIMARY_NAV_ITEMS,
  SEARCH_NAV_ITEM,
  SIDEBAR_COLLAPSED_WIDTH,
  SIDEBAR_CONTENT_GAP,
  SIDEBAR_EXPANDED_WIDTH,
  SIDEBAR_MAIN_ITEMS,
  SIDEBAR_OUTER_INSET,
  SIDEBAR_SETTINGS_ITEMS,
} from '../metrics';

const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

describe('navigation tables', () => {
  it('lists the entries in their order with routes and labels', () => {
    expect(NAV_ITEMS.map(({ name, href, label }) => [name, href, label])).toEqual([
      ['index', '/(tabs)', 'Library'],
      ['collections', '/(tabs)/collections', 'Collections'],
      ['search', '/(tabs)/search', 'Search'],
      ['settings', '/(tabs)/settings', 'Settings'],
    ]);
    // The primary list leaves search out, while the sidebar's main list below keeps it between
    // collections and settings.
    expect(names(PRIMARY_NAV_ITEMS)).toEqual(['index', 'collections', 'settings']);
    expect(SEARCH_NAV_ITEM.name).toBe('search');
    expect(names(SIDEBAR_SETTINGS_ITEMS)).toEqual(['settings']);
    expect(names(SIDEBAR_MAIN_ITEMS)).toEqual(['index', 'collections', 'search', 'settings']);
    // An icon component may be a plain function or, when wrapped by forwardRef or memo, an object,
    // so both types pass.
    expect(NAV_ITEMS.every((item) => typeof item.icon === 'object' || typeof item.icon === 'function')).toBe(
      true,
    );
  });

  // The search row separates the two lookups: it is found among all items but not among the
  // primary ones. Names match case-sensitively, so "Search" finds nothing, and an unknown name
  // gives undefined instead of throwing.
  it.each([
    ['search', 'search', undefined],
    ['index', 'index', 'index'],
    ['settings', 'settings', 'settings'],
    ['deleted', undefined, undefined],
    ['Search', undefined, undefined],
    ['', undefined, undefined],
  ])('looks up %j: all %p, primary %p', (name, all, primary) => {
    expect(getNavItemByName(name)?.name).toBe(all);
    expect(getPrimaryNavItemByName(name)?.name).toBe(primary);
  });
});

describe('layout metrics', () => {
  it('has the fixed lengths', () => {
    expect({
      SIDEBAR_EXPANDED_WIDTH,
      SIDEBAR_COLLAPSED_WIDTH,
      SIDEBAR_OUTER_INSET,
      SIDEBAR_CONTENT_GAP,
      FLOATING_BAR_HEIGHT,
      FLOATING_TAB_BAR_TOP_INSET,
      FLOATING_TAB_BAR_CONTENT_CLEARANCE,
    }).toEqual({
      SIDEBAR_EXPANDED_WIDTH: 240,
      SIDEBAR_COLLAPSED_WIDTH: 72,
      SIDEBAR_OUTER_INSET: 12,
      SIDEBAR_CONTENT_GAP: 12,
      FLOATING_BAR_HEIGHT: 56,
      FLOATING_TAB_BAR_TOP_INSET: 8,
      FLOATING_TAB_BAR_CONTENT_CLEARANCE: 80,
    });
  });

  // The reserved width exceeds the panel by 24, matching the outer inset plus the content gap: 72
  // + 12 + 12 = 96 and 240 + 12 + 12 = 264.
  it.each([
    [true, 72, 96],
    [false, 240, 264],
  ])('collapsed %p: panel %i, reserved %i', (collapsed, panel, reserved) => {
    expect(getSidebarPanelWidth(collapsed)).toBe(panel);
    expect(getSidebarReservedWidth(collapsed)).toBe(reserved);
  });
});
