import { type TextStyle, type ViewStyle } from 'react-native';

import { type ThemeColors } from '@/ui/theme';

export interface ToastStyles {
  toast: ViewStyle;
  title: TextStyle;
  description: TextStyle;
}

/** One pill for every kind of toast, in the scheme's inverse colours so it stands out on any screen. */
export function getToastStyles(colors: Pick<ThemeColors, 'fg' | 'bg'>): ToastStyles {
  return {
    toast: {
      backgroundColor: colors.fg,
      borderRadius: 9999,
      borderWidth: 0,
      overflow: 'hidden',
      paddingHorizontal: 20,
      paddingVertical: 12,
    },
    title: { color: colors.bg, fontSize: 14, fontWeight: '500' },
    description: { color: colors.bg },
  };
}
