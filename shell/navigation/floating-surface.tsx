import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  GlassContainer,
  GlassView,
  isGlassEffectAPIAvailable,
  isLiquidGlassAvailable,
} from 'expo-glass-effect';

import { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Animated } from '@/ui/motion/interop';
import { useResolvedColorScheme } from '@/ui/theme';
import { cn } from '@/ui/utils';

import {
  FLOATING_SHADOW,
  type FloatingColors,
  type FloatingSurfaceColors,
  getFloatingColors,
  getSectionScale,
} from './floating-style';

// Only where the system offers the material and its interface; Android and the web draw the plain surface.
export const HAS_GLASS_MATERIAL = isLiquidGlassAvailable() && isGlassEffectAPIAvailable();

export function useFloatingColors(): FloatingColors {
  return getFloatingColors(useResolvedColorScheme());
}

export function useFloatingSurfaceColors(): FloatingSurfaceColors {
  const { backgroundColor, borderColor, shadowColor } = useFloatingColors();
  return { backgroundColor, borderColor, shadowColor };
}

/** Border and shadow of a floating piece in the current scheme. */
export function useFloatingShadowStyle(): ViewStyle {
  const { borderColor, shadowColor, shadowOpacity } = useFloatingColors();
  return { ...FLOATING_SHADOW, borderColor, shadowColor, shadowOpacity };
}

export interface FloatingSurfaceProps {
  children?: ReactNode;
  className?: string;
  style?: StyleProp<ViewStyle>;
  /** Only the glass material reacts to touches; the plain surface ignores it. */
  isInteractive?: boolean;
}

export function FloatingSurface({ children, className, style, isInteractive = true }: FloatingSurfaceProps) {
  const scheme = useResolvedColorScheme();
  const { backgroundColor } = useFloatingColors();
  const shadow = useFloatingShadowStyle();
  if (HAS_GLASS_MATERIAL) {
    return (
      <GlassView
        glassEffectStyle="regular"
        isInteractive={isInteractive}
        colorScheme={scheme}
        className={cn('overflow-hidden', className)}
        style={style}
      >
        {children}
      </GlassView>
    );
  }
  return (
    <View className={cn('overflow-hidden', className)} style={[{ backgroundColor }, shadow, style]}>
      {children}
    </View>
  );
}

/** The bar's row: a glass container where the material merges its pieces, else a plain view. */
export function FloatingRow({ children, style }: { children: ReactNode; style: StyleProp<ViewStyle> }) {
  if (HAS_GLASS_MATERIAL) {
    return (
      <GlassContainer spacing={8} style={style}>
        {children}
      </GlassContainer>
    );
  }
  return <View style={style}>{children}</View>;
}

export interface FloatingNavSectionProps {
  children: ReactNode;
  progress: SharedValue<number>;
  style?: StyleProp<ViewStyle>;
  className?: string;
}

/** One section of the bar, faded and scaled with the bar's visibility. */
export function FloatingNavSection({ children, progress, style, className }: FloatingNavSectionProps) {
  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: getSectionScale(progress.value) }],
  }));
  return (
    <Animated.View pointerEvents="box-none" className={className} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
