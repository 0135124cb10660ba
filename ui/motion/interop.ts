import { Pressable } from 'react-native';

import { cssInterop } from 'nativewind';
import Animated from 'react-native-reanimated';

/** The animatable pressable, with class names mapped like every core component's. */
export const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// The styling layer maps classes only onto components it knows; animated ones must be introduced.
cssInterop(Animated.View, { className: 'style' });
cssInterop(AnimatedPressable, { className: 'style' });

export { Animated };
