/*
 * Wraps the tooltip primitives with the app's styling and motion. Root and trigger pass through
 * unchanged, while the content is rendered through a portal, inside an overlay whose animated view
 * plays the enter and exit animations. The animations are built once at module level and chosen on
 * each render from the side and the reduced-motion setting.
 */
import { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import * as TooltipPrimitive from '@rn-primitives/tooltip';
import { FadeInDown, FadeInUp, FadeOut, ReduceMotion, useReducedMotion } from 'react-native-reanimated';

import { NativeOnlyAnimatedView } from '@/ui/motion/native-only-animated-view';
import { TextClassContext } from '@/ui/text';
import { cn } from '@/ui/utils';

const Tooltip = TooltipPrimitive.Root;
const TooltipTrigger = TooltipPrimitive.Trigger;

// Above the trigger the bubble rises 3 points into place; on any other side it drops 5.
const ENTER_TOP = FadeInUp.duration(150)
  .withInitialValues({ transform: [{ translateY: 3 }] })
  .reduceMotion(ReduceMotion.System);
const ENTER_OTHER = FadeInDown.withInitialValues({ transform: [{ translateY: -5 }] }).reduceMotion(
  ReduceMotion.System,
);
const EXIT = FadeOut.reduceMotion(ReduceMotion.System);

type TooltipContentProps = ComponentProps<typeof TooltipPrimitive.Content> & {
  portalHost?: string;
};

/**
 * A caller's className comes last in cn, so px-2 replaces the default px-3. The side and
 * sideOffset props are destructured here, so the trailing props spread cannot override them.
 */
function TooltipContent({
  side = 'top',
  sideOffset = 4,
  portalHost,
  className,
  style,
  ...props
}: TooltipContentProps) {
  // When true, both entering and exiting become undefined and the bubble appears and disappears
  // without animation. Otherwise side 'bottom', for example, selects ENTER_OTHER and starts at
  // translateY -5.
  const reduceMotion = useReducedMotion();
  return (
    <TooltipPrimitive.Portal hostName={portalHost}>
      <TooltipPrimitive.Overlay style={Platform.OS === 'web' ? undefined : StyleSheet.absoluteFill} asChild>
        <NativeOnlyAnimatedView
          as="Pressable"
          entering={reduceMotion ? undefined : side === 'top' ? ENTER_TOP : ENTER_OTHER}
          exiting={reduceMotion ? undefined : EXIT}
        >
          <TextClassContext.Provider value="text-xs text-primary-foreground">
            <TooltipPrimitive.Content
              side={side}
              sideOffset={sideOffset}
              style={StyleSheet.flatten(style)}
              className={cn('z-50 rounded-md bg-primary px-3 py-2 sm:py-1.5', className)}
              {...props}
            />
          </TextClassContext.Provider>
        </NativeOnlyAnimatedView>
      </TooltipPrimitive.Overlay>
    </TooltipPrimitive.Portal>
  );
}

export { Tooltip, TooltipContent, TooltipTrigger };
