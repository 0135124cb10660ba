/*
 * Draws the navigation as an outer shell that takes room from the content and, inside it, a panel
 * with the app name, the main entries and the add-link control. The collapsed flag and both widths
 * come from the sidebar layout context, so it must be rendered under an enabled
 * SidebarLayoutProvider, or useSidebarLayout throws. Pressing the round toggle changes the flag in
 * that context, which hands back new widths for the shell and panel to ease towards.
 */
import { Image, Pressable, useWindowDimensions, View } from 'react-native';

import { router, usePathname } from 'expo-router';

import ChevronsLeft from 'lucide-react-native/icons/chevrons-left';
import ChevronsRight from 'lucide-react-native/icons/chevrons-right';
import { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, ButtonIcon } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { SIDEBAR_CONTENT_GAP, SIDEBAR_MAIN_ITEMS, SIDEBAR_OUTER_INSET } from '@/ui/metrics';
import { Animated } from '@/ui/motion/interop';
import { Text } from '@/ui/text';
import { useResolvedColorScheme } from '@/ui/theme';
import { cn } from '@/ui/utils';

import { buildAddLinkHref } from '../hrefs';
import { toHref } from '../modal-navigation';
import { useSidebarLayout } from './sidebar-layout';
import { CollapsingLabel, RailTooltip, SIDEBAR_EASE } from './sidebar-nav-button';
import { getSidebarColors, isSidebarItemActive } from './sidebar-rules';
import { SidebarSection } from './sidebar-section';

/**
 * The bundler resolves this require while building, so the path has to stay a literal string.
 */
const APP_ICON = require('../../../assets/images/icon.png');

/**
 * The timing starts from the width on screen, so a toggle in mid-animation turns round from there
 * instead of jumping. The dependency makes the style follow each new target width.
 */
function useEasedWidth(width: number) {
  return useAnimatedStyle(() => ({ width: withTiming(width, SIDEBAR_EASE) }), [width]);
}

/**
 * Sets both sides of the toggle and, halved, its negative top margin: 28 gives -14, which centres
 * the circle on the 42% line.
 */
const TOGGLE_SIZE = 28;

/**
 * Shared by both forms of the control, so the wide button and the rail icon open the same route.
 */
function openAddLink() {
  router.push(toHref(buildAddLinkHref()));
}

function AddLinkControl({ collapsed }: { collapsed: boolean }) {
  if (!collapsed) {
    return (
      <Button onPress={openAddLink} className="w-full">
        <ButtonIcon icon={ActionIcons.addLink} />
        <Text>Add link</Text>
      </Button>
    );
  }
  // An icon has no text of its own, so the name is given twice here: to the tooltip for sight and
  // to accessibilityLabel for screen readers. Keep both equal to the wide button's text.
  return (
    <View className="items-center">
      <RailTooltip label="Add link">
        <Button size="icon" accessibilityLabel="Add link" onPress={openAddLink}>
          <ButtonIcon icon={ActionIcons.addLink} />
        </Button>
      </RailTooltip>
    </View>
  );
}

/** The wide windows' navigation: a floating panel beside the content that collapses to an icon rail. */
export function Sidebar() {
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const colors = getSidebarColors(useResolvedColorScheme());
  // Two widths from one flag: the shell's includes the left inset and right gap it holds as
  // padding, the panel's covers the drawn box alone.
  const { collapsed, toggleCollapsed, panelWidth, reservedWidth } = useSidebarLayout();
  // On "/tags/7" an entry named "tags" is active because the path contains "/tags", while "index"
  // is not, since the path is neither "/" nor ends in "/index".
  const isActive = (name: string) => isSidebarItemActive(pathname, name);
  const shellWidth = useEasedWidth(reservedWidth);
  const panelWidthStyle = useEasedWidth(panelWidth);

  // The toggle is a sibling of the panel, not its child, because the panel hides its overflow and
  // the circle sticks out past the right edge: a content gap of 16 would put it 10 beyond. The
  // vertical padding takes the larger of the device inset and the outer inset, not their sum.
  return (
    <Animated.View
      testID="sidebar-shell"
      className="shrink-0 self-stretch"
      style={[
        shellWidth,
        {
          height,
          maxHeight: height,
          paddingTop: Math.max(insets.top, SIDEBAR_OUTER_INSET),
          paddingBottom: Math.max(insets.bottom, SIDEBAR_OUTER_INSET),
          paddingLeft: SIDEBAR_OUTER_INSET,
          paddingRight: SIDEBAR_CONTENT_GAP,
        },
      ]}
    >
      <View className="relative h-full">
        <Animated.View
          className="h-full max-h-full overflow-hidden p-4"
          style={[
            panelWidthStyle,
            {
              backgroundColor: colors.panelBackground,
              borderColor: colors.panelBorder,
              borderWidth: 1,
              borderRadius: 20,
              shadowColor: '#000000',
              shadowOpacity: colors.panelShadowOpacity,
              shadowOffset: { width: 0, height: 8 },
              shadowRadius: 20,
              elevation: 8,
            },
          ]}
        >
          <View className={cn('mb-6 flex-row items-center', collapsed ? 'justify-center' : 'gap-3')}>
            <Image
              source={APP_ICON}
              accessibilityLabel="Quorvel"
              style={{ width: 28, height: 28, borderRadius: 8 }}
            />
            <CollapsingLabel collapsed={collapsed} maxWidth={140}>
              <Text numberOfLines={1} className="font-display text-lg tracking-tight text-foreground">
                Quorvel
              </Text>
            </CollapsingLabel>
          </View>
          <View className="flex-1">
            <SidebarSection
              label="Main"
              items={SIDEBAR_MAIN_ITEMS}
              collapsed={collapsed}
              isActive={isActive}
            />
          </View>
          <View testID="sidebar-footer" className={cn('pt-4', !collapsed && 'border-t border-border-soft')}>
            <AddLinkControl collapsed={collapsed} />
          </View>
        </Animated.View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
          onPress={toggleCollapsed}
          className="absolute z-30 items-center justify-center rounded-full border active:opacity-90"
          style={{
            width: TOGGLE_SIZE,
            height: TOGGLE_SIZE,
            right: -(SIDEBAR_CONTENT_GAP / 2 + 2),
            top: '42%',
            marginTop: -TOGGLE_SIZE / 2,
            backgroundColor: colors.panelBackground,
            borderColor: colors.toggleBorder,
            shadowColor: '#000000',
            shadowOpacity: colors.toggleShadowOpacity,
            shadowOffset: { width: 0, height: 2 },
            shadowRadius: 6,
            elevation: 4,
          }}
        >
          <Icon icon={collapsed ? ChevronsRight : ChevronsLeft} size={14} tone="muted" strokeWidth={2} />
        </Pressable>
      </View>
    </Animated.View>
  );
}
