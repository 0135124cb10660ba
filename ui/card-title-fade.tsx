import { Platform, View, type ViewStyle } from 'react-native';

import { THEME_COLORS, useResolvedColorScheme } from './theme';
import { cn } from './utils';

interface CardTitleFadeProps {
  children?: React.ReactNode;
  className?: string;
  background?: 'bg' | 'surface';
}

function cardTitleFadeGradient(footerColor: string, dark: boolean): string {
  const shade = dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(17, 17, 17, 0.08)';
  return `linear-gradient(180deg, transparent 0%, ${shade} 55%, ${footerColor} 100%)`;
}

function gradientStyle(gradient: string): ViewStyle {
  if (Platform.OS === 'web') {
    // react-native-web passes CSS background images through; React Native's types only know the
    // native spelling, so the web one is typed at this boundary.
    const web: Record<string, string> = { backgroundImage: gradient };
    return web as ViewStyle;
  }
  return { experimental_backgroundImage: gradient };
}

/** A card footer that continues the media above it through a short shaded fade. */
function CardTitleFade({ children, className, background = 'bg' }: CardTitleFadeProps) {
  const scheme = useResolvedColorScheme();
  const palette = THEME_COLORS[scheme];
  const footerColor = background === 'surface' ? palette.surface : palette.bg;
  return (
    <View className={cn('relative flex-col', className)} style={{ backgroundColor: footerColor }}>
      <View
        testID="card-title-fade-strip"
        pointerEvents="none"
        className="absolute inset-x-0 -top-4 h-4"
        style={gradientStyle(cardTitleFadeGradient(footerColor, scheme === 'dark'))}
      />
      {children}
    </View>
  );
}

export { CardTitleFade, cardTitleFadeGradient, type CardTitleFadeProps };
