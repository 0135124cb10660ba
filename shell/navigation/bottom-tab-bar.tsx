/*
 * Turns the tab navigator's state into a bar laid over the bottom edge of the screen: the route
 * list decides which buttons exist, and the route at `state.index` decides which one looks
 * selected. Tabs and Search answer a press with `navigation.navigate`, while Add link is no tab
 * and pushes an href on the router. The visibility context is optional: with it, the shared
 * `progress` fades and scales the sections and `visible` gates touches; without it, the bar is
 * static and fully shown.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { router } from 'expo-router';
import { type BottomTabBarProps } from 'expo-router/js-tabs';

import Plus from 'lucide-react-native/icons/plus';
import { type SharedValue } from 'react-native-reanimated';

import { Icon } from '@/ui/icon';
import {
  FLOATING_BAR_HEIGHT,
  FLOATING_TAB_BAR_TOP_INSET,
  getPrimaryNavItemByName,
  SEARCH_NAV_ITEM,
  type NavItem,
} from '@/ui/metrics';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { useFloatingBottomGap } from './floating-insets';
import { useOptionalFloatingNavVisibility } from './floating-nav-visibility';
import {
  FLOATING_ADD_ICON_SIZE,
  FLOATING_BAR_SIDE_PADDING,
  FLOATING_PRIMARY_ICON_SIZE,
  FLOATING_SECTION_GAP,
  FLOATING_TAB_MIN_WIDTH,
} from './floating-style';
import {
  FloatingNavSection,
  FloatingRow,
  FloatingSurface,
  useFloatingColors,
  useFloatingShadowStyle,
} from './floating-surface';
import { buildAddLinkHref } from './hrefs';
import { toHref } from './modal-navigation';

/**
 * The bottom inset comes from a hook, so these two props are all the bar asks of the navigator.
 */
export type BottomTabBarNavigatorProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/**
 * A radius of half the height makes a circle; the Search surface and the Add link button share it.
 */
const ROUND = {
  width: FLOATING_BAR_HEIGHT,
  height: FLOATING_BAR_HEIGHT,
  borderRadius: FLOATING_BAR_HEIGHT / 2,
};
/**
 * The pill takes the width that the round sections and the gaps leave over.
 */
const PILL_SIZING: ViewStyle = { flex: 1, minWidth: 0 };
/**
 * Keeps a round section as wide as its circle when the row gets narrow.
 */
const ROUND_SIZING: ViewStyle = { flexShrink: 0 };
/**
 * A floor for each tab's width; `flex-1` on the tab then shares out any spare room in the pill.
 */
const TAB_SIZING: ViewStyle = { minWidth: FLOATING_TAB_MIN_WIDTH, height: FLOATING_BAR_HEIGHT };
// Pressed states go through classes: on the web a style function beside a class list is dropped.

function NavIcon({ item, size, selected }: { item: NavItem; size: number; selected: boolean }) {
  // Selection shows in stroke weight as well as tone, so it does not rest on colour alone.
  return (
    <Icon icon={item.icon} size={size} tone={selected ? 'fg' : 'muted'} strokeWidth={selected ? 2.2 : 1.8} />
  );
}

function PrimaryTab({ item, selected, onPress }: { item: NavItem; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={item.label}
      aria-selected={selected}
      onPress={onPress}
      className="flex-1 items-center justify-center gap-0.5 rounded-full active:opacity-70"
      style={TAB_SIZING}
    >
      <NavIcon item={item} size={FLOATING_PRIMARY_ICON_SIZE} selected={selected} />
      <Text
        numberOfLines={1}
        className={cn(
          'font-body-medium text-[10px] leading-none',
          selected ? 'text-foreground' : 'text-muted-foreground',
        )}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/** A section of the bar: animated with the visibility context, else a plain wrapper of the same size. */
function Section({
  children,
  sizing,
  progress,
}: {
  children: ReactNode;
  sizing: StyleProp<ViewStyle>;
  progress: SharedValue<number> | undefined;
}) {
  // `useAnimatedStyle` lives inside `FloatingNavSection`, so this branch picks a component and no
  // hook runs conditionally. Going from one branch to the other remounts the children, because the
  // wrapper's type changes.
  if (progress) {
    return (
      <FloatingNavSection progress={progress} style={sizing}>
        {children}
      </FloatingNavSection>
    );
  }
  // `box-none`, as in the animated wrapper: the section itself takes no touches, but its buttons
  // do.
  return (
    <View pointerEvents="box-none" style={sizing}>
      {children}
    </View>
  );
}

/** The phones' tab bar: a pill of the primary tabs, then round Search and Add link buttons, over the content. */
export function BottomTabBar({ state, navigation }: BottomTabBarNavigatorProps) {
  const bottomGap = useFloatingBottomGap();
  const { addButtonColor } = useFloatingColors();
  const shadow = useFloatingShadowStyle();
  const visibility = useOptionalFloatingNavVisibility();
  // Pulled out of the context value because that object is rebuilt whenever `visible` changes,
  // while this callback keeps its identity. An effect depending on the whole object would also run
  // on each visibility change.
  const resetVisibility = visibility?.resetVisibility;
  const visible = visibility?.visible ?? true;

  // Runs on mount and on each change of tab, so a newly focused tab starts with the bar shown.
  // Without a context it does nothing.
  useEffect(() => {
    resetVisibility?.();
  }, [state.index, resetVisibility]);

  const focused = state.routes[state.index];
  // Routes without a primary navigation entry get no tab. The rest keep the navigator's order,
  // each paired with its entry so that the route's key and name stay at hand for rendering.
  const primary = state.routes.flatMap((route) => {
    const item = getPrimaryNavItemByName(route.name);
    return item ? [{ route, item }] : [];
  });
  // Undefined when the navigator has no such route; the Search section is then left out and the
  // pill grows into its place.
  const searchRoute = state.routes.find((route) => route.name === SEARCH_NAV_ITEM.name);

  // The outer view's height is top inset + bar height + bottom gap, the sum
  // `getFloatingTabBarMetrics` returns as `overlayOffset`: 98 for a bottom inset of 34. Its
  // `box-none` lets touches beside the buttons reach the content below. The inner view turns to
  // `none` while hidden, since faded buttons would otherwise still take presses. The Add link href
  // is built inside `onPress`, so it carries the collection active at that moment.
  return (
    <View
      testID="floating-tab-bar"
      pointerEvents="box-none"
      className="absolute bottom-0 left-0 right-0 z-20 w-full bg-transparent"
      style={{
        paddingHorizontal: FLOATING_BAR_SIDE_PADDING,
        paddingTop: FLOATING_TAB_BAR_TOP_INSET,
        paddingBottom: bottomGap,
      }}
    >
      <View
        pointerEvents={visible ? 'box-none' : 'none'}
        style={{ width: '100%', height: FLOATING_BAR_HEIGHT }}
      >
        <FloatingRow
          style={{
            flexDirection: 'row',
            width: '100%',
            height: FLOATING_BAR_HEIGHT,
            alignItems: 'center',
            gap: FLOATING_SECTION_GAP,
          }}
        >
          <Section sizing={PILL_SIZING} progress={visibility?.progress}>
            <FloatingSurface
              className="flex-row items-center justify-evenly px-1"
              style={{ height: FLOATING_BAR_HEIGHT, borderRadius: FLOATING_BAR_HEIGHT / 2 }}
            >
              {primary.map(({ route, item }) => (
                <PrimaryTab
                  key={route.key}
                  item={item}
                  selected={focused?.key === route.key}
                  onPress={() => navigation.navigate(route.name)}
                />
              ))}
            </FloatingSurface>
          </Section>
          {searchRoute ? (
            <Section sizing={ROUND_SIZING} progress={visibility?.progress}>
              <FloatingSurface style={ROUND}>
                <Pressable
                  role="button"
                  accessibilityRole="button"
                  accessibilityLabel={SEARCH_NAV_ITEM.label}
                  aria-selected={focused?.name === SEARCH_NAV_ITEM.name}
                  onPress={() => navigation.navigate(searchRoute.name)}
                  className="flex-1 items-center justify-center active:opacity-70"
                >
                  <NavIcon
                    item={SEARCH_NAV_ITEM}
                    size={FLOATING_PRIMARY_ICON_SIZE}
                    selected={focused?.name === SEARCH_NAV_ITEM.name}
                  />
                </Pressable>
              </FloatingSurface>
            </Section>
          ) : null}
          <Section sizing={ROUND_SIZING} progress={visibility?.progress}>
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel="Add link"
              onPress={() => router.push(toHref(buildAddLinkHref()))}
              className="items-center justify-center active:opacity-80"
              style={[ROUND, shadow, { backgroundColor: addButtonColor }]}
            >
              <Icon icon={Plus} size={FLOATING_ADD_ICON_SIZE} tone="fg" strokeWidth={1.8} />
            </Pressable>
          </Section>
        </FloatingRow>
      </View>
    </View>
  );
}
