/*
 * Lays out the Collections tab: a header with the New collection button, then either the grid or
 * an empty state, and the sync indicator below. The items come from the store through one hook,
 * and the navigation's hooks supply the scroll handler and bottom padding that the grid receives.
 */
import { View } from 'react-native';

import { router } from 'expo-router';

import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '@/ui/app-header';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { AnimatedScreen } from '@/ui/motion';
import { Text } from '@/ui/text';

import {
  SyncIndicator,
  toHref,
  useFloatingNavScrollHandler,
  useFloatingTabBarContentPadding,
} from '@/shell/navigation';

import { COMPACT_GRID_COLUMN_GAP, useScreenGridMetrics } from '@/screens/links';

import { CollectionGrid } from './collection-grid';
import { useCollectionGridItems } from './use-collections-grid';

/**
 * Shared by the header's button and the one in the empty state, so both open the same form.
 */
const openNewCollection = () => router.push(toHref('/collection/new'));

/** The collections tab: every live collection as a card, most recently updated first. */
export function CollectionsScreen() {
  // Decides two things: phones get the top safe-area inset and the compact card, desktops neither.
  const { isDesktop } = useBreakpoint();
  const items = useCollectionGridItems();
  // Extra space at the end of the grid, so its last row can scroll clear of the floating tab bar.
  const bottomPadding = useFloatingTabBarContentPadding();
  const onScrollOffset = useFloatingNavScrollHandler();

  // Read on every render, even when there is nothing to list, because hooks must not sit behind
  // the empty-state branch. The grid's wrapper takes its maximum width from the same metrics, so
  // the columns fit the space they were computed for.
  const metrics = useScreenGridMetrics(COMPACT_GRID_COLUMN_GAP);

  return (
    <AnimatedScreen>
      <SafeAreaView edges={isDesktop ? [] : ['top']} className="flex-1 bg-bg">
        <AppHeader
          title="Collections"
          trailing={
            <Button variant="outline" size="sm" onPress={openNewCollection}>
              <ButtonIcon icon={ActionIcons.newCollection} />
              <Text>New collection</Text>
            </Button>
          }
        />
        {items.length === 0 ? (
          <View className="items-center gap-4 px-4 py-16">
            <Text className="text-center text-muted-foreground">
              No collections yet. Create one to organize your links.
            </Text>
            <Button onPress={openNewCollection}>
              <ButtonIcon icon={ActionIcons.newCollection} />
              <Text>New collection</Text>
            </Button>
          </View>
        ) : (
          <View className="min-h-0 flex-1" style={{ maxWidth: metrics.availableWidth }}>
            <CollectionGrid
              items={items}
              metrics={metrics}
              compact={!isDesktop}
              onScrollOffset={onScrollOffset}
              bottomPadding={bottomPadding}
            />
          </View>
        )}
        <SyncIndicator />
      </SafeAreaView>
    </AnimatedScreen>
  );
}
