/*
 * Draws one sidebar destination as a pressable row that narrows to its icon when the sidebar
 * collapses. The caller decides both the collapsed and the active state and passes them in. The
 * collapsing label and the rail tooltip are kept apart from the button because the sidebar's
 * header and add-link control use them too.
 */
import { type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { router } from 'expo-router';

import { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { Icon } from '@/ui/icon';
import { type NavItem } from '@/ui/metrics';
import { Animated } from '@/ui/motion/interop';
import { Text } from '@/ui/text';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip';
import { cn } from '@/ui/utils';

import { toHref } from '../modal-navigation';
import { getCollapsingLabelStyle, SIDEBAR_TRANSITION_MS } from './sidebar-rules';

/**
 * Shared with the shell and panel widths in sidebar.tsx, so that labels and widths follow the same
 * duration and curve.
 */
export const SIDEBAR_EASE = { duration: SIDEBAR_TRANSITION_MS, easing: Easing.inOut(Easing.ease) };

/** A name or label that fades to nothing and takes no width while the sidebar is collapsed. */
export function CollapsingLabel({
  collapsed,
  maxWidth,
  children,
}: {
  collapsed: boolean;
  /**
   * The cap while expanded, not a fixed width: shorter text takes less room, and longer text is
   * clipped.
   */
  maxWidth: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const target = getCollapsingLabelStyle(collapsed, maxWidth);
    return {
      opacity: withTiming(target.opacity, SIDEBAR_EASE),
      maxWidth: withTiming(target.maxWidth, SIDEBAR_EASE),
    };
  }, [collapsed, maxWidth]);
  return (
    <Animated.View pointerEvents="none" className="overflow-hidden" style={style}>
      {children}
    </Animated.View>
  );
}

/** A collapsed rail's control, named by a tooltip on its right. */
export function RailTooltip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Tooltip delayDuration={100}>
      <TooltipTrigger asChild>{children}</TooltipTrigger>
      <TooltipContent side="right" sideOffset={10}>
        <Text>{label}</Text>
      </TooltipContent>
    </Tooltip>
  );
}

export interface SidebarNavButtonProps {
  item: NavItem;
  collapsed: boolean;
  /**
   * Changes colours, font and aria-selected only; pressing an active entry still pushes its route.
   */
  active: boolean;
}

export function SidebarNavButton({ item, collapsed, active }: SidebarNavButtonProps) {
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      aria-selected={active}
      // A push, so each press grows the tab history and the back button walks it.
      onPress={() => router.push(toHref(item.href))}
      className={cn(
        'flex-row items-center rounded-xl active:opacity-80',
        collapsed ? 'justify-center p-2.5' : 'gap-3 px-3 py-2.5',
        active ? 'bg-primary-soft' : 'bg-transparent',
      )}
    >
      <Icon icon={item.icon} size={18} tone={active ? 'fg' : 'muted'} strokeWidth={1.8} />
      <CollapsingLabel collapsed={collapsed} maxWidth={160}>
        <Text
          numberOfLines={1}
          className={cn(
            'text-sm',
            active ? 'font-display text-foreground' : 'font-body text-muted-foreground',
          )}
        >
          {item.label}
        </Text>
      </CollapsingLabel>
    </Pressable>
  );
  // The tooltip wraps the button only on the rail, where the name is not drawn. Switching between
  // the two forms mounts the button afresh, so state kept inside it would not survive a toggle.
  return collapsed ? <RailTooltip label={item.label}>{button}</RailTooltip> : button;
}
