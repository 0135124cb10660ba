import { type ReactNode, useEffect, useRef } from 'react';

import { useNavigation, useRoute } from 'expo-router';

import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const ENTRANCE_MS = 260;
const LIFT = 12;

interface NavigatorStateLike {
  index?: number;
  routes?: readonly { key: string }[];
}

/** True when the navigator's focused route is this screen, or when the state names no focused route. */
export function isScreenFocused(state: NavigatorStateLike | undefined, routeKey: string): boolean {
  if (!state || typeof state.index !== 'number' || !state.routes) return true;
  const focused = state.routes[state.index];
  return !focused || focused.key === routeKey;
}

export interface AnimatedScreenProps {
  children?: ReactNode;
}

/** Fades and lifts a tab screen in each time its tab becomes the focused one. */
export function AnimatedScreen({ children }: AnimatedScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const reduceMotion = useReducedMotion();
  const progress = useSharedValue(reduceMotion ? 1 : 0);
  const active = useRef(true);
  const played = useRef(false);

  useEffect(() => {
    const play = () => {
      if (reduceMotion) {
        progress.value = 1;
        return;
      }
      progress.value = 0;
      progress.value = withTiming(1, { duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic) });
    };
    const update = (state: NavigatorStateLike | undefined) => {
      const next = isScreenFocused(state, route.key);
      // Only a change to focused replays the entrance; leaving leaves the screen as it is.
      if (next && !active.current) play();
      active.current = next;
    };
    // The flag starts true, so the first run plays the entrance once.
    if (!played.current) {
      played.current = true;
      play();
    }
    update(navigation.getState());
    const unsubscribe = navigation.addListener('state', () => update(navigation.getState()));
    return unsubscribe;
  }, [navigation, route.key, progress, reduceMotion]);

  const style = useAnimatedStyle(() => ({
    flex: 1,
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * LIFT }],
  }));

  return <Animated.View style={style}>{children}</Animated.View>;
}
