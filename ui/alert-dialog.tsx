/*
 * Builds the app's alert dialog from the headless primitives, adding the kit's layout, colours,
 * focus handling and animation. AlertDialogContent is the entry point for a panel: it opens the
 * portal, draws the backdrop and places the focused panel inside it. The backdrop has no press
 * handler of its own, so the dialog is answered through its buttons. Both buttons pass their
 * handler to an inner Pressable, which fixes the order in which a press and the close are
 * reported.
 */
import { type ComponentProps, type ReactNode, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps, useWindowDimensions } from 'react-native';

import * as AlertDialogPrimitive from '@rn-primitives/alert-dialog';
import { FadeIn, FadeOut } from 'react-native-reanimated';

import { buttonTextVariants, buttonVariants } from '@/ui/button';
import { useDialogFocus } from '@/ui/dialog-focus';
import { NativeOnlyAnimatedView } from '@/ui/motion/native-only-animated-view';
import { TextClassContext } from '@/ui/text';
import { cn } from '@/ui/utils';

/**
 * These parts need no styling, so the primitives are re-exported under the kit's names.
 */
const AlertDialog = AlertDialogPrimitive.Root;
const AlertDialogTrigger = AlertDialogPrimitive.Trigger;
const AlertDialogPortal = AlertDialogPrimitive.Portal;

/**
 * Built once at module level, so renders share the same animation objects. Entering ends 250 ms
 * after mounting, a 50 ms delay plus 200 ms of fading; leaving takes 150 ms.
 */
const HOLDER_ENTER = FadeIn.duration(200).delay(50);
const HOLDER_EXIT = FadeOut.duration(150);

type AlertDialogOverlayProps = Omit<ComponentProps<typeof AlertDialogPrimitive.Overlay>, 'asChild'> & {
  children?: ReactNode;
};

/**
 * Covers the window and centres its children. The caller's style comes last in the flattened list
 * and so overrides the defaults. On the web the position is "fixed", so that page scrolling does
 * not move the backdrop; the cast is there because the native style types lack that value. The
 * fade applies to the inner holder, not to the dark layer itself.
 */
function AlertDialogOverlay({ className, children, style, ...props }: AlertDialogOverlayProps) {
  // The window size is read on every change so a rotation or resize re-covers the screen at once.
  const { width, height } = useWindowDimensions();
  return (
    <AlertDialogPrimitive.Overlay
      // Flattened: the web build hands styles to a slot that spreads them as an object.
      style={StyleSheet.flatten([
        {
          position: Platform.OS === 'web' ? ('fixed' as 'absolute') : 'absolute',
          top: 0,
          left: 0,
          width,
          height,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          zIndex: 50,
          padding: 8,
        },
        style,
      ])}
      className={className}
      {...props}
    >
      <NativeOnlyAnimatedView
        entering={HOLDER_ENTER}
        exiting={HOLDER_EXIT}
        style={{ width: '100%', alignItems: 'center', justifyContent: 'center' }}
      >
        {children}
      </NativeOnlyAnimatedView>
    </AlertDialogPrimitive.Overlay>
  );
}

/**
 * `portalHost` names the host to draw into; left undefined, the default unnamed host is used.
 */
type AlertDialogContentProps = ComponentProps<typeof AlertDialogPrimitive.Content> & {
  portalHost?: string;
};

/**
 * Takes `portalHost` out for the portal and hands the rest to the panel. The backdrop gets none of
 * the caller's props, so className and style here affect the panel alone.
 */
function AlertDialogContent({ portalHost, className, style, ...props }: AlertDialogContentProps) {
  return (
    <AlertDialogPortal hostName={portalHost}>
      <AlertDialogOverlay>
        <FocusedAlertDialogContent className={className} style={style} {...props} />
      </AlertDialogOverlay>
    </AlertDialogPortal>
  );
}

// Inside the portal, so the focus is taken once the panel is in the page.
function FocusedAlertDialogContent({ className, style, ...props }: AlertDialogContentProps) {
  // One ref serves both the focus hook and the panel, so the hook acts on the element that is
  // rendered below. The panel takes 90% of the holder up to 512: in a native window 400 wide, the
  // backdrop's padding of 8 on both sides leaves 384, and the panel is 345.6 wide.
  const contentRef = useRef<View>(null);
  useDialogFocus(contentRef);
  return (
    <AlertDialogPrimitive.Content
      ref={contentRef}
      className={cn(
        'z-50 flex flex-col gap-4 rounded-lg border border-border bg-background p-6 shadow-lg shadow-black/5',
        className,
      )}
      style={StyleSheet.flatten([{ width: '90%', maxWidth: 512, alignSelf: 'center' }, style])}
      {...props}
    />
  );
}

/**
 * Text alignment goes through context because native text does not inherit styles from a
 * surrounding View.
 */
function AlertDialogHeader({ className, ...props }: ViewProps & { className?: string }) {
  return (
    <TextClassContext.Provider value="text-center sm:text-left">
      <View className={cn('flex flex-col gap-2', className)} {...props} />
    </TextClassContext.Provider>
  );
}

/**
 * On narrow screens the column is reversed, so with Cancel written before Action, Action appears
 * on top. From the sm breakpoint they form a right-aligned row in written order.
 */
function AlertDialogFooter({ className, ...props }: ViewProps & { className?: string }) {
  return (
    <View className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)} {...props} />
  );
}

/**
 * The caller's classes come after the defaults, so a conflicting one wins: text-xl would replace
 * text-lg.
 */
function AlertDialogTitle({ className, ...props }: ComponentProps<typeof AlertDialogPrimitive.Title>) {
  return (
    <AlertDialogPrimitive.Title
      className={cn('text-lg font-semibold text-foreground', className)}
      {...props}
    />
  );
}

function AlertDialogDescription({
  className,
  ...props
}: ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description className={cn('text-sm text-muted-foreground', className)} {...props} />
  );
}

/**
 * `asChild` is left out because both buttons set it themselves to supply their own Pressable.
 */
type AlertDialogButtonProps = Omit<ComponentProps<typeof AlertDialogPrimitive.Action>, 'asChild'>;

// The primitive's native build reports the close before it runs the button's own handler, its web
// build the other way round. Callers (the confirm service) need the handler first everywhere, so the
// handler lives on the child: the slot runs the child's handler before the part's own.
function AlertDialogAction({ className, onPress, disabled, children, ...props }: AlertDialogButtonProps) {
  // The text variant travels by context so that labels match the button. `disabled` goes to both
  // layers, since the primitive and the Pressable each handle presses; a null becomes undefined
  // for the Pressable.
  return (
    <TextClassContext.Provider value={buttonTextVariants({ className })}>
      <AlertDialogPrimitive.Action asChild disabled={disabled}>
        <Pressable
          role="button"
          disabled={disabled ?? undefined}
          onPress={onPress}
          className={cn(buttonVariants(), className)}
          {...props}
        >
          {children}
        </Pressable>
      </AlertDialogPrimitive.Action>
    </TextClassContext.Provider>
  );
}

/**
 * Same structure and handler order as AlertDialogAction. The outline variant is given twice, once
 * for the label text and once for the box, and the two must be changed together.
 */
function AlertDialogCancel({ className, onPress, disabled, children, ...props }: AlertDialogButtonProps) {
  return (
    <TextClassContext.Provider value={buttonTextVariants({ variant: 'outline', className })}>
      <AlertDialogPrimitive.Cancel asChild disabled={disabled}>
        <Pressable
          role="button"
          disabled={disabled ?? undefined}
          onPress={onPress}
          className={cn(buttonVariants({ variant: 'outline' }), className)}
          {...props}
        >
          {children}
        </Pressable>
      </AlertDialogPrimitive.Cancel>
    </TextClassContext.Provider>
  );
}

export {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogOverlay,
  AlertDialogPortal,
  AlertDialogTitle,
  AlertDialogTrigger,
};
