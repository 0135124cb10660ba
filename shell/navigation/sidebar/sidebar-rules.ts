// The sidebar's decisions as values: which entry the path makes active, its colours per scheme, and
// how the stored collapsed flag reads.
import { type ResolvedColorScheme, THEME_COLORS } from '@/ui/theme/colors';
import { hexToRgba } from '@/ui/utils';

export const SIDEBAR_COLLAPSED_STORAGE_KEY = 'quorvel.sidebar.collapsed';
/** Width, opacity and maximum-width changes of the shell, panel, name and labels. */
export const SIDEBAR_TRANSITION_MS = 220;

/** A collapsing name or label: shown, or faded out and taking no width. */
export function getCollapsingLabelStyle(
  collapsed: boolean,
  maxWidth: number,
): { opacity: number; maxWidth: number } {
  return collapsed ? { opacity: 0, maxWidth: 0 } : { opacity: 1, maxWidth };
}

/**
 * Library is active on the root and on any index path; every other entry on a path that contains
 * "/" and its name. A plain substring test: the Deleted screen and the modals match nothing.
 */
export function isSidebarItemActive(pathname: string, name: string): boolean {
  if (name === 'index') return pathname === '/' || pathname === '/index' || pathname.endsWith('/index');
  return pathname.includes(`/${name}`);
}

/** Only the exact texts "true" and "false" count; anything else reads as nothing stored. */
export function parseStoredSidebarCollapsed(value: string | null | undefined): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export interface SidebarColors {
  panelBackground: string;
  panelBorder: string;
  panelShadowOpacity: number;
  toggleBorder: string;
  toggleShadowOpacity: number;
}

export function getSidebarColors(scheme: ResolvedColorScheme): SidebarColors {
  const palette = THEME_COLORS[scheme];
  const dark = scheme === 'dark';
  return {
    panelBackground: dark ? palette.surface : palette.bg,
    panelBorder: hexToRgba(palette.muted, dark ? 0.4 : 0.28),
    panelShadowOpacity: dark ? 0.35 : 0.1,
    toggleBorder: palette.border,
    toggleShadowOpacity: dark ? 0.3 : 0.08,
  };
}
