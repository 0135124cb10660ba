/*
 * Wraps the popover primitive with the app's styling and a fade. Root and trigger pass through
 * unchanged, while the content is rendered through a portal, inside an overlay, an animated
 * container and a provider that colours the text within. The open state belongs to the primitive's
 * root, so trigger and content must both sit under it.
 */
import { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import * as PopoverPrimitive from '@rn-primitives/popover';
import { FadeIn, FadeOut } from 'react-native-reanimated';

import { NativeOnlyAnimatedView } from '@/ui/motion/native-only-animated-view';
import { TextClassContext } from '@/ui/text';
import { cn } from '@/ui/utils';

const Popover = PopoverPrimitive.Root;
const PopoverTrigger = PopoverPrimitive.Trigger;

/**
 * Built once at module level, so renders share one animation object; fading in takes 200 ms,
 * fading out keeps the library's default length.
 */
const ENTER = FadeIn.duration(200);
const EXIT = FadeOut;

type PopoverContentProps = ComponentProps<typeof PopoverPrimitive.Content> & {
  portalHost?: string;
};

/**
 * `className` and `style` are taken out of `props` so that the final spread cannot replace the
 * merged classes or the flattened style.
 */
function PopoverContent({
  align = 'center',
  sideOffset = 4,
  portalHost,
  className,
  style,
  ...props
}: PopoverContentProps) {
  return (
    <PopoverPrimitive.Portal hostName={portalHost}>
      {/* On the web the primitive dismisses on outside presses itself; a fill there would only sit on top. */}
      <PopoverPrimitive.Overlay style={Platform.OS === 'web' ? undefined : StyleSheet.absoluteFill}>
        <NativeOnlyAnimatedView entering={ENTER} exiting={EXIT}>
          <TextClassContext.Provider value="text-popover-foreground">
            <PopoverPrimitive.Content
              align={align}
              sideOffset={sideOffset}
              // Flattened: the web build hands styles to a slot that spreads them as an object.
              style={StyleSheet.flatten(style)}
              className={cn(
                'z-50 w-72 rounded-md border border-border bg-popover p-4 shadow-md shadow-black/5 outline-none',
                className,
              )}
              {...props}
            />
          </TextClassContext.Provider>
        </NativeOnlyAnimatedView>
      </PopoverPrimitive.Overlay>
    </PopoverPrimitive.Portal>
  );
}

const usePopoverRootContext = PopoverPrimitive.useRootContext;

export { Popover, PopoverContent, PopoverTrigger, usePopoverRootContext };
