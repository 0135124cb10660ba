import Folder from 'lucide-react-native/icons/folder';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';

import { type LucideIcon } from '@/ui/icons/lucide-icon-type';

export interface NavItem {
  name: string;
  href: string;
  label: string;
  icon: LucideIcon;
}

const LIBRARY: NavItem = { name: 'index', href: '/(tabs)', label: 'Library', icon: LayoutGrid };
const COLLECTIONS: NavItem = {
  name: 'collections',
  href: '/(tabs)/collections',
  label: 'Collections',
  icon: Folder,
};
const SEARCH: NavItem = { name: 'search', href: '/(tabs)/search', label: 'Search', icon: Search };
const SETTINGS: NavItem = { name: 'settings', href: '/(tabs)/settings', label: 'Settings', icon: Settings };

/** The floating bar's tab cells; search has its own round button there. */
export const PRIMARY_NAV_ITEMS: readonly NavItem[] = [LIBRARY, COLLECTIONS, SETTINGS];
export const SEARCH_NAV_ITEM: NavItem = SEARCH;
export const NAV_ITEMS: readonly NavItem[] = [LIBRARY, COLLECTIONS, SEARCH, SETTINGS];
export const SIDEBAR_SETTINGS_ITEMS: readonly NavItem[] = [SETTINGS];
export const SIDEBAR_MAIN_ITEMS: readonly NavItem[] = [
  LIBRARY,
  COLLECTIONS,
  SEARCH,
  ...SIDEBAR_SETTINGS_ITEMS,
];

export const SIDEBAR_EXPANDED_WIDTH = 240;
export const SIDEBAR_COLLAPSED_WIDTH = 72;
/** From the window's left edge to the panel; also the least top and bottom padding of its column. */
export const SIDEBAR_OUTER_INSET = 12;
export const SIDEBAR_CONTENT_GAP = 12;
/** Height of the floating bar and its cells; diameter of its round buttons. */
export const FLOATING_BAR_HEIGHT = 56;
export const FLOATING_TAB_BAR_TOP_INSET = 8;
/** Space kept below scrolling content on phones, before the bottom safe-area inset. */
export const FLOATING_TAB_BAR_CONTENT_CLEARANCE = 80;

export function getSidebarPanelWidth(collapsed: boolean): number {
  return collapsed ? SIDEBAR_COLLAPSED_WIDTH : SIDEBAR_EXPANDED_WIDTH;
}

/** What the sidebar takes from the window; grids subtract it from the window width. */
export function getSidebarReservedWidth(collapsed: boolean): number {
  return SIDEBAR_OUTER_INSET + getSidebarPanelWidth(collapsed) + SIDEBAR_CONTENT_GAP;
}

export function getNavItemByName(name: string): NavItem | undefined {
  return NAV_ITEMS.find((item) => item.name === name);
}

export function getPrimaryNavItemByName(name: string): NavItem | undefined {
  return PRIMARY_NAV_ITEMS.find((item) => item.name === name);
}
