import { useContext } from 'react';

import { type LucideIcon } from '@/ui/icons/lucide-icon-type';

import { TextClassContext } from './text';
import { useThemeColors, type ThemeColors } from './theme';

/** A palette colour an icon can take. */
type IconTone = keyof ThemeColors;

// The kit's text colour classes and the palette colour each one draws (the theme test holds the
// two vocabularies together). Classes with a state or scheme prefix never pick the colour.
const TONE_OF_TEXT_CLASS: Readonly<Record<string, IconTone>> = {
  'text-foreground': 'fg',
  'text-fg': 'fg',
  'text-accent-foreground': 'fg',
  'text-fg-2': 'fg2',
  'text-secondary-foreground': 'fg2',
  'text-muted-foreground': 'muted',
  'text-primary-foreground': 'accentOn',
  'text-accent-on': 'accentOn',
  'text-bg': 'bg',
  'text-background': 'bg',
  'text-success': 'success',
  'text-destructive': 'destructive',
  'text-destructive-foreground': 'destructiveOn',
  'text-white': 'destructiveOn',
};

/** The tone a class string paints text in: its last colour class, as in a merged class list. */
function toneOfTextClass(textClass: string | null | undefined): IconTone | undefined {
  if (!textClass) return undefined;
  const classes = textClass.split(/\s+/);
  for (let i = classes.length - 1; i >= 0; i -= 1) {
    const tone = TONE_OF_TEXT_CLASS[classes[i]];
    if (tone) return tone;
  }
  return undefined;
}

interface IconProps {
  /** One icon, imported by its own path (`lucide-react-native/icons/…`) or from `ActionIcons`. */
  icon: LucideIcon;
  /** A palette colour; wins over any text class. */
  tone?: IconTone;
  /** A text colour class, as the label beside the icon would take. */
  className?: string;
  size?: number;
  strokeWidth?: number;
}

/**
 * An icon in the colour of its text: `tone`, else the colour of `className`, else that of the
 * enclosing container's text class (a button's, a menu item's), else the foreground colour.
 */
function Icon({ icon: Glyph, tone, className, size = 16, strokeWidth = 2 }: IconProps) {
  return <Glyph size={size} color={useIconColor({ tone, className })} strokeWidth={strokeWidth} />;
}

/** The colour `Icon` draws in, for icons drawn by name (`LucideIconByName`). */
function useIconColor({ tone, className }: Pick<IconProps, 'tone' | 'className'> = {}): string {
  const textClass = useContext(TextClassContext);
  const colors = useThemeColors();
  return colors[tone ?? toneOfTextClass(className) ?? toneOfTextClass(textClass) ?? 'fg'];
}

export { Icon, toneOfTextClass, useIconColor, type IconProps, type IconTone };
