import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  useWindowDimensions,
} from 'react-native';

import MoreHorizontal from 'lucide-react-native/icons/ellipsis';
import { FadeIn, FadeOut, ReduceMotion, useReducedMotion } from 'react-native-reanimated';

import { Icon } from '@/ui/icon';
import { type LucideIcon } from '@/ui/icons/lucide-icon-type';
import { Animated } from '@/ui/motion/interop';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

export interface DropdownMenuItem {
  /** Row text, accessibility label and identity among the rows, so unique within one menu. */
  label: string;
  icon?: LucideIcon;
  destructive?: boolean;
  onPress: () => void;
}

export interface DropdownMenuProps {
  items: readonly DropdownMenuItem[];
  trigger?: ReactNode;
  align?: 'end' | 'start';
  initialOpen?: boolean;
  onClose?: () => void;
}

export const MENU_PANEL_WIDTH = 192;
export const MENU_EDGE_MARGIN = 8;
export const MENU_TRIGGER_GAP = 4;
export const MENU_CLOSE_DELAY_MS = 100;
// A row is 10 + 20 + 10 points plus its hairline; used until the panel reports its real height.
const ESTIMATED_ROW_HEIGHT = 41;

export interface MenuPosition {
  top: number;
  left: number;
}

export interface TriggerFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the panel opens: below the trigger, its right edge on the trigger's right edge ("end") or
 * its left edge on the trigger's left edge ("start"), then moved inside the window so no row is
 * out of reach.
 */
export function placeMenu(
  trigger: TriggerFrame,
  align: 'end' | 'start',
  window: { width: number; height: number },
  panelHeight: number,
): MenuPosition {
  const preferredLeft = align === 'end' ? trigger.x + trigger.width - MENU_PANEL_WIDTH : trigger.x;
  const maxLeft = window.width - MENU_PANEL_WIDTH - MENU_EDGE_MARGIN;
  const left = Math.max(MENU_EDGE_MARGIN, Math.min(preferredLeft, maxLeft));
  const preferredTop = trigger.y + trigger.height + MENU_TRIGGER_GAP;
  const maxTop = window.height - panelHeight - MENU_EDGE_MARGIN;
  const top = Math.max(MENU_EDGE_MARGIN, Math.min(preferredTop, maxTop));
  return { top, left };
}

const PANEL_ENTER = FadeIn.duration(MENU_CLOSE_DELAY_MS)
  .withInitialValues({ opacity: 0, transform: [{ scale: 0.96 }] })
  .reduceMotion(ReduceMotion.System);
const PANEL_EXIT = FadeOut.duration(MENU_CLOSE_DELAY_MS).reduceMotion(ReduceMotion.System);

/**
 * A closing menu stays mounted for its fade, but nothing in it may be reached: on the web the
 * fading panel keeps its rows in the page, and the keyboard would otherwise tab onto a hidden
 * "Delete"; screen readers skip it on both platforms.
 */
function closingLayerProps(closing: boolean) {
  return {
    importantForAccessibility: closing ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: closing,
    // The web view passes `inert` through to the element; the native view type does not name it.
    ...(Platform.OS === 'web' ? ({ inert: closing } as object) : {}),
  };
}

export function DropdownMenu({
  items,
  trigger,
  align = 'end',
  initialOpen = false,
  onClose,
}: DropdownMenuProps) {
  const window = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  const wrapperRef = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  const [mounted, setMounted] = useState(false);
  const [triggerFrame, setTriggerFrame] = useState<TriggerFrame | null>(null);
  const [panelHeight, setPanelHeight] = useState<number | null>(null);
  const initialOpenDone = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  const open = useCallback(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    wrapper.measureInWindow((x, y, width, height) => {
      setTriggerFrame({ x, y, width, height });
      setPanelHeight(null);
      setMounted(true);
      setVisible(true);
    });
  }, []);

  const close = useCallback(() => {
    // A back press during the fade must not schedule a second close.
    if (closeTimer.current) return;
    setVisible(false);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setMounted(false);
      setTriggerFrame(null);
      onCloseRef.current?.();
    }, MENU_CLOSE_DELAY_MS);
  }, []);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!initialOpen || initialOpenDone.current) return;
    initialOpenDone.current = true;
    // Wait a turn so the trigger has been laid out before it is measured.
    const timer = setTimeout(open, 0);
    return () => clearTimeout(timer);
  }, [initialOpen, open]);

  const position = triggerFrame
    ? placeMenu(triggerFrame, align, window, panelHeight ?? items.length * ESTIMATED_ROW_HEIGHT + 2)
    : null;

  const onPanelLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height !== panelHeight) setPanelHeight(height);
  };

  return (
    <View>
      <View ref={wrapperRef} collapsable={false} testID="dropdown-menu-trigger">
        {trigger ? (
          <Pressable onPress={open}>{trigger}</Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={open}
            className="h-8 w-8 items-center justify-center rounded-md border border-border bg-bg shadow-sm shadow-black/5 active:bg-accent"
          >
            <Icon icon={MoreHorizontal} size={18} tone="muted" />
          </Pressable>
        )}
      </View>
      {mounted && position ? (
        <Modal transparent animationType="none" visible onRequestClose={close}>
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents={visible ? 'box-none' : 'none'}
            {...closingLayerProps(!visible)}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={close}
              style={StyleSheet.absoluteFill}
            />
            {visible ? (
              <Animated.View
                testID="dropdown-menu-panel"
                entering={reduceMotion ? undefined : PANEL_ENTER}
                exiting={reduceMotion ? undefined : PANEL_EXIT}
                onLayout={onPanelLayout}
                style={{
                  position: 'absolute',
                  top: position.top,
                  left: position.left,
                  width: MENU_PANEL_WIDTH,
                }}
                className="z-10 overflow-hidden rounded-md border border-border bg-background shadow-lg shadow-black/10"
              >
                {items.map((item, index) => (
                  <Pressable
                    key={item.label}
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.label}
                    onPress={() => {
                      close();
                      item.onPress();
                    }}
                    className={cn(
                      'w-full flex-row items-center gap-2 bg-popover px-3 py-2.5 active:bg-accent',
                      index > 0 && 'border-t border-border-soft',
                    )}
                  >
                    {item.icon ? (
                      <Icon icon={item.icon} tone={item.destructive ? 'destructive' : 'fg2'} />
                    ) : null}
                    <Text
                      className={cn(
                        'text-sm font-medium',
                        item.destructive ? 'text-destructive' : 'text-popover-foreground',
                      )}
                    >
                      {item.label}
                    </Text>
                  </Pressable>
                ))}
              </Animated.View>
            ) : null}
          </View>
        </Modal>
      ) : null}
    </View>
  );
}
