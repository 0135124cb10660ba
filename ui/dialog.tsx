/*
 * Styles the dialog primitive for web and native. The root holds the open state; the content goes
 * through a portal into a dimmed, animated overlay, which centres the panel and carries the close
 * button. The header, footer, title and description are styled slots for use inside that panel.
 */
import { type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import * as DialogPrimitive from '@rn-primitives/dialog';
import X from 'lucide-react-native/icons/x';
import { FadeIn, FadeOut, ReduceMotion, useReducedMotion } from 'react-native-reanimated';

import { NativeOnlyAnimatedView } from '@/ui/motion/native-only-animated-view';
import { Text } from '@/ui/text';
import { useThemeColors } from '@/ui/theme';
import { cn } from '@/ui/utils';

const Dialog = DialogPrimitive.Root;
const DialogTrigger = DialogPrimitive.Trigger;
const DialogPortal = DialogPrimitive.Portal;
const DialogClose = DialogPrimitive.Close;

/**
 * The backdrop fades in over 200 ms while the holder of the panel starts 50 ms later, so the
 * dimming leads. Both leave with the same 150 ms fade.
 */
const BACKDROP_ENTER = FadeIn.duration(200).reduceMotion(ReduceMotion.System);
const HOLDER_ENTER = FadeIn.delay(50).reduceMotion(ReduceMotion.System);
const EXIT = FadeOut.duration(150).reduceMotion(ReduceMotion.System);

// On the web the layer sits in a document-level portal, so it pins itself to the viewport.
const FILL = Platform.OS === 'web' ? 'fixed inset-0' : 'absolute inset-0';

/**
 * `asChild` is withheld from callers because the overlay sets it itself and depends on it.
 */
type DialogOverlayProps = Omit<ComponentProps<typeof DialogPrimitive.Overlay>, 'asChild'> & {
  children?: ReactNode;
};

/**
 * With `asChild` the primitive draws no element of its own and hands its props to the animated
 * view, which is why that view is asked to be a Pressable. The children sit inside the backdrop,
 * so its flex centring places them.
 */
function DialogOverlay({ className, children, onPress, ...props }: DialogOverlayProps) {
  const reduceMotion = useReducedMotion();
  return (
    <DialogPrimitive.Overlay {...props} onPress={onPress} asChild>
      <NativeOnlyAnimatedView
        as="Pressable"
        entering={reduceMotion ? undefined : BACKDROP_ENTER}
        exiting={reduceMotion ? undefined : EXIT}
        className={cn(FILL, 'z-50 flex items-center justify-center bg-black/50 p-2', className)}
      >
        <NativeOnlyAnimatedView
          entering={reduceMotion ? undefined : HOLDER_ENTER}
          exiting={reduceMotion ? undefined : EXIT}
          className="w-full items-center"
        >
          {children}
        </NativeOnlyAnimatedView>
      </NativeOnlyAnimatedView>
    </DialogPrimitive.Overlay>
  );
}

/**
 * `portalHost` names the portal host to draw into, while `container` is a DOM element and so has
 * meaning only on the web.
 */
type DialogContentProps = ComponentProps<typeof DialogPrimitive.Content> & {
  portalHost?: string;
  container?: HTMLElement | null;
  showCloseButton?: boolean;
};

/**
 * The close button comes after the children and is positioned absolutely, so it takes no room in
 * the column. Its 16-point icon with a hitSlop of 12 on each side gives a touch target about 40
 * points across.
 */
function DialogContent({
  portalHost,
  container,
  showCloseButton = true,
  className,
  children,
  ...props
}: DialogContentProps) {
  // The icon takes its colour as a prop, not a class, so the theme value is read here.
  const colors = useThemeColors();
  return (
    <DialogPortal hostName={portalHost} container={container}>
      <DialogOverlay>
        <DialogPrimitive.Content
          className={cn(
            'z-50 mx-auto flex w-full max-w-[calc(100%-2rem)] flex-col gap-4 rounded-lg border border-border bg-background p-6 shadow-lg shadow-black/5 sm:max-w-lg',
            className,
          )}
          {...props}
        >
          {children}
          {showCloseButton ? (
            <DialogPrimitive.Close
              accessibilityLabel="Close"
              hitSlop={12}
              className="absolute right-4 top-4 rounded opacity-70 active:opacity-100"
            >
              <X size={16} color={colors.fg} style={styles.noShrink} />
              <Text style={styles.visuallyHidden}>Close</Text>
            </DialogPrimitive.Close>
          ) : null}
        </DialogPrimitive.Content>
      </DialogOverlay>
    </DialogPortal>
  );
}

function DialogHeader({ className, ...props }: ViewProps & { className?: string }) {
  return <View className={cn('flex flex-col gap-2 text-center sm:text-left', className)} {...props} />;
}

/**
 * Given Cancel then Confirm, a narrow window stacks Confirm on top because the column is reversed;
 * from the sm width they form a row, with Confirm at the right end.
 */
function DialogFooter({ className, ...props }: ViewProps & { className?: string }) {
  return (
    <View className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)} {...props} />
  );
}

function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      className={cn('text-lg font-semibold leading-none text-foreground', className)}
      {...props}
    />
  );
}

function DialogDescription({ className, ...props }: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description className={cn('text-sm text-muted-foreground', className)} {...props} />
  );
}

const styles = StyleSheet.create({
  noShrink: { flexShrink: 0 },
  // Read by screen readers, never seen.
  visuallyHidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/**
 * Lets components inside a dialog reach the root's state without importing the primitive.
 */
const useDialogRootContext = DialogPrimitive.useRootContext;

export {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogOverlay,
  DialogPortal,
  DialogTitle,
  DialogTrigger,
  useDialogRootContext,
};
