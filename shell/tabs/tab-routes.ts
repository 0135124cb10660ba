/** The "(tabs)" group's routes in the navigator's order; the floating bar follows it. */
export const TAB_ROUTES = [
  { name: 'index', title: 'Library', hasTabButton: true },
  { name: 'collections', title: 'Collections', hasTabButton: true },
  { name: 'search', title: 'Search', hasTabButton: true },
  { name: 'settings', title: 'Settings', hasTabButton: true },
  // Reached only by navigating to it: no bar or sidebar control.
  { name: 'deleted', title: 'Deleted', hasTabButton: false },
] as const;

export const TABS_ANCHOR_ROUTE = 'index';
