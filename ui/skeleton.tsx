/*
 * Draws a loading placeholder: a muted box with two endlessly animated layers, one pulsing a tint
 * and one sliding a band across. Both run from keyframes in the style, so no state or effect
 * drives them. The box sets no size, so the caller must give it one.
 */
import { StyleSheet, View } from 'react-native';

import Animated, { type CSSAnimationKeyframes } from 'react-native-reanimated';

import { cn } from './utils';

/**
 * Starts and ends at 0.55, so the loop has no jump: one 1200 ms pass goes 0.55, 0.9, 0.55, and the
 * reversed pass looks the same.
 */
const PULSE: CSSAnimationKeyframes = {
  from: { opacity: 0.55 },
  '50%': { opacity: 0.9 },
  to: { opacity: 0.55 },
};

// Fixed offsets in points, not relative to the box, so every skeleton sweeps at the same pace.
const SWEEP: CSSAnimationKeyframes = {
  from: { transform: [{ translateX: -160 }] },
  to: { transform: [{ translateX: 160 }] },
};

function Skeleton({ className, ...props }: React.ComponentProps<typeof View>) {
  return (
    <View className={cn('overflow-hidden bg-muted', className)} {...props}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            animationName: PULSE,
            animationDuration: '1200ms',
            animationTimingFunction: 'ease-in-out',
            animationDirection: 'alternate',
            animationIterationCount: 'infinite',
            animationFillMode: 'both',
          },
        ]}
      >
        <View className="flex-1 bg-surface-warm" />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.band,
          {
            animationName: SWEEP,
            animationDuration: '1400ms',
            animationTimingFunction: 'ease-in-out',
            animationIterationCount: 'infinite',
            animationFillMode: 'both',
          },
        ]}
      >
        <View className="flex-1 bg-background/35" />
      </Animated.View>
    </View>
  );
}

/**
 * In a 100-point box the band is 40 points wide and travels from fully outside the left edge to
 * fully outside the right; the parent's `overflow-hidden` clips it there.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%' },
});

export { Skeleton };
