/*
 * Renders an animated view, or an animated pressable when `as` is 'Pressable', and forwards the
 * remaining props, so callers set entering and exiting animations the same way on both.
 */
import { type ComponentProps } from 'react';
import { type PressableProps } from 'react-native';

import { type AnimatedProps } from 'react-native-reanimated';

import { Animated, AnimatedPressable } from './interop';

type AnimatedViewProps = ComponentProps<typeof Animated.View>;
type AnimatedPressableProps = AnimatedProps<PressableProps> & { className?: string };

export type NativeOnlyAnimatedViewProps =
  ({ as?: undefined } & AnimatedViewProps) | ({ as: 'Pressable' } & AnimatedPressableProps);

/** The animated container the overlays are built from; `as="Pressable"` makes it a pressable backdrop. */
export function NativeOnlyAnimatedView(props: NativeOnlyAnimatedViewProps) {
  if (props.as === 'Pressable') {
    // `as` only picks the branch; taking it out keeps it from reaching the component.
    const { as: _as, ...rest } = props;
    return <AnimatedPressable {...rest} />;
  }
  const { as: _as, ...rest } = props;
  return <Animated.View {...rest} />;
}
