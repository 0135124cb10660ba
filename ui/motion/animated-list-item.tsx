import { type ReactNode } from 'react';

import Animated, { FadeOut, type CSSAnimationKeyframes, useReducedMotion } from 'react-native-reanimated';

const STAGGER_MS = 60;
const MAX_STAGGER_STEPS = 12;

/** One shared entrance for every list item: up 16 points from below while fading in. */
export const LIST_ITEM_ENTRANCE: CSSAnimationKeyframes = {
  from: { opacity: 0, transform: [{ translateY: 16 }] },
  to: { opacity: 1, transform: [{ translateY: 0 }] },
};

const EXIT = FadeOut.duration(160);

/** The stagger stops growing after the thirteenth item so long lists do not wait. */
export function listItemDelay(index: number): number {
  return Math.min(Math.max(index, 0), MAX_STAGGER_STEPS) * STAGGER_MS;
}

export interface AnimatedListItemProps {
  index: number;
  /**
   * False in the cells of a recycling list: a cell leaves with a change of the whole list (a new
   * filter, a cell taken for another item), never on its own, and its fading copy would stay drawn
   * over the items that replace it.
   */
  exiting?: boolean;
  children?: ReactNode;
}

export function AnimatedListItem({ index, exiting = true, children }: AnimatedListItemProps) {
  const reduceMotion = useReducedMotion();
  if (reduceMotion) {
    return <Animated.View>{children}</Animated.View>;
  }
  return (
    <Animated.View exiting={exiting ? EXIT : undefined}>
      <Animated.View
        style={{
          animationName: LIST_ITEM_ENTRANCE,
          animationDuration: 320,
          animationDelay: listItemDelay(index),
          animationTimingFunction: 'ease-out',
          animationFillMode: 'both',
        }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}
