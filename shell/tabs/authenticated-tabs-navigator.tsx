import { type ReactNode } from 'react';
import { View } from 'react-native';

import { router } from 'expo-router';
import { type BottomTabBarProps, type BottomTabNavigationOptions, Tabs } from 'expo-router/js-tabs';

import { useBreakpoint } from '@/ui/breakpoint';
import { useThemeColors } from '@/ui/theme';

import { BottomTabBar } from '@/shell/navigation/bottom-tab-bar';
import { FloatingNavVisibilityProvider } from '@/shell/navigation/floating-nav-visibility';
import { toHref } from '@/shell/navigation/modal-navigation';
import { Sidebar } from '@/shell/navigation/sidebar/sidebar';
import { SidebarLayoutProvider } from '@/shell/navigation/sidebar/sidebar-layout';
import { getChangelogSettingsHref, useVersionNotice, VersionUpdateNotice } from '@/shell/version';

import { TAB_ROUTES } from './tab-routes';

// The bar lies over the scenes; screens keep their last rows clear with the content padding hook.
const FLOATING_TAB_BAR_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'transparent',
  borderTopWidth: 0,
  elevation: 0,
  shadowOpacity: 0,
} as const;
const NO_INSETS = { bottom: 0 };

const drawNoTabBar = () => null;
const drawFloatingTabBar = ({ state, navigation }: BottomTabBarProps) => (
  <BottomTabBar state={state} navigation={navigation} />
);

function openChangelog(version: string) {
  router.push(toHref(getChangelogSettingsHref(version)));
}

/**
 * The tab navigator for the window class. `Tabs` keeps one position in the tree on both sides of
 * the breakpoint (only its wrappers' props and its own change), so crossing it never remounts the
 * navigator or loses the focused tab.
 */
export function AuthenticatedTabsNavigator() {
  const { isDesktop } = useBreakpoint();
  const { bg } = useThemeColors();
  const { notice, dismiss, viewChangelog } = useVersionNotice({
    enabled: true,
    onViewChangelog: openChangelog,
  });

  const screenOptions: BottomTabNavigationOptions = isDesktop
    ? { headerShown: false, sceneStyle: { backgroundColor: bg } }
    : { headerShown: false, sceneStyle: { backgroundColor: bg }, tabBarStyle: FLOATING_TAB_BAR_STYLE };

  return (
    <LayoutFrame isDesktop={isDesktop} bg={bg}>
      <Tabs
        initialRouteName="index"
        backBehavior="history"
        screenOptions={screenOptions}
        tabBar={isDesktop ? drawNoTabBar : drawFloatingTabBar}
        safeAreaInsets={isDesktop ? undefined : NO_INSETS}
      >
        {TAB_ROUTES.map((route) => (
          <Tabs.Screen
            key={route.name}
            name={route.name}
            options={{ title: route.title, href: route.hasTabButton ? undefined : null }}
          />
        ))}
      </Tabs>
      {notice ? (
        <VersionUpdateNotice notice={notice} onDismiss={dismiss} onViewChangelog={viewChangelog} />
      ) : null}
    </LayoutFrame>
  );
}

/**
 * Wide windows: the sidebar beside a content column. Phones: one column under the visibility
 * provider. Both providers stay in the tree and publish nothing while disabled, and the content
 * column keeps its index in the row, so the navigator inside never changes place.
 */
function LayoutFrame({ isDesktop, bg, children }: { isDesktop: boolean; bg: string; children: ReactNode }) {
  return (
    <SidebarLayoutProvider enabled={isDesktop}>
      <FloatingNavVisibilityProvider enabled={!isDesktop}>
        <View
          className={isDesktop ? 'h-full max-h-full flex-1 flex-row overflow-hidden' : 'flex-1'}
          style={{ backgroundColor: bg }}
        >
          {isDesktop ? <Sidebar /> : null}
          <View
            className={isDesktop ? 'min-h-0 min-w-0 flex-1 overflow-hidden' : 'flex-1'}
            style={{ backgroundColor: bg }}
          >
            {children}
          </View>
        </View>
      </FloatingNavVisibilityProvider>
    </SidebarLayoutProvider>
  );
}
