// The floating bar's look as values: colours and shadow per scheme, and the scale of a section at a
// given visibility. Components read these; nothing here touches React.
import { type ResolvedColorScheme, THEME_COLORS } from '@/ui/theme/colors';
import { hexToRgba } from '@/ui/utils';

export const FLOATING_PRIMARY_ICON_SIZE = 22;
export const FLOATING_ADD_ICON_SIZE = 24;
export const FLOATING_SECTION_GAP = 8;
export const FLOATING_BAR_SIDE_PADDING = 12;
export const FLOATING_TAB_MIN_WIDTH = 72;
/** A section's scale at visibility 0. */
export const SECTION_COLLAPSE_SCALE = 0.55;
export const FLOATING_SHOW_DURATION_MS = 220;
export const FLOATING_HIDE_DURATION_MS = 180;

export interface FloatingSurfaceColors {
  backgroundColor: string;
  borderColor: string;
  shadowColor: string;
}

export interface FloatingColors extends FloatingSurfaceColors {
  /** The Add link button's fill. */
  addButtonColor: string;
  shadowOpacity: number;
}

const SHADOW_COLOR = '#000000';

export function getFloatingColors(scheme: ResolvedColorScheme): FloatingColors {
  const palette = THEME_COLORS[scheme];
  const dark = scheme === 'dark';
  return {
    backgroundColor: hexToRgba(dark ? palette.surface : palette.bg, 0.88),
    borderColor: hexToRgba(palette.muted, dark ? 0.4 : 0.28),
    shadowColor: SHADOW_COLOR,
    addButtonColor: hexToRgba(palette.surface, dark ? 0.92 : 0.95),
    shadowOpacity: dark ? 0.35 : 0.12,
  };
}

/** Offset, radius and elevation of every floating piece; colour and opacity come per scheme. */
export const FLOATING_SHADOW = {
  shadowOffset: { width: 0, height: 8 },
  shadowRadius: 20,
  elevation: 8,
  borderWidth: 1,
} as const;

/** Visibility 0..1 onto scale 0.55..1, clamped, so a section never grows past its size or inverts. */
export function getSectionScale(progress: number): number {
  'worklet';
  const clamped = Math.min(1, Math.max(0, progress));
  return SECTION_COLLAPSE_SCALE + (1 - SECTION_COLLAPSE_SCALE) * clamped;
}
