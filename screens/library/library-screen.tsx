/*
 * Puts the library together from its hooks: the query gives a collection and a filter text, these
 * select the link ids, and the ids decide what fills the space under the filter block. That is
 * loading cards, an empty state or the grid. The filter block's changes go back into the query,
 * which starts the same path again. Desktop has a header with the add button and the menu;
 * elsewhere the filter block carries the menu.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { router } from 'expo-router';

import { type FlashListRef } from '@shopify/flash-list';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '@/ui/app-header';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { AnimatedScreen } from '@/ui/motion';
import { Text } from '@/ui/text';

import {
  buildAddLinkHref,
  buildLinkHref,
  toHref,
  SyncIndicator,
  useFloatingNavScrollHandler,
  useFloatingTabBarContentPadding,
} from '@/shell/navigation';

import { LIBRARY_COLUMN_GAP, useScreenGridMetrics } from '@/screens/links';

import { LibraryEmptyState } from './components/library-empty-state';
import { LibraryFilterBlock } from './components/library-filter-block';
import { LibrarySyncingState } from './components/library-syncing-state';
import { ShowDeletedMenu } from './components/show-deleted-menu';
import { LibraryGrid } from './library-grid';
import { getLibraryFilterMessage, hasFilterText } from './library-view';
import {
  useAwaitingFirstSync,
  useLibraryChips,
  useLibraryLinkIds,
  useLibraryMountedEvent,
  useLibraryQuery,
} from './use-library';

const openAddLink = () => router.push(toHref(buildAddLinkHref()));
const openLinkDetail = (linkId: string) => router.push(toHref(buildLinkHref(linkId)));

/** The library tab: the user's links as a grid, narrowed by a collection chip and a filter text. */
export function LibraryScreen() {
  const { isDesktop } = useBreakpoint();
  // The one source for both the filter block and the list, so the controls and the results cannot
  // show different filters.
  const { collection, q, setQ, setCollection } = useLibraryQuery();
  // Only ids are passed on; the grid's rows receive a link id rather than a whole link.
  const ids = useLibraryLinkIds(collection, q);
  const chips = useLibraryChips();
  const awaitingFirstSync = useAwaitingFirstSync();
  const bottomPadding = useFloatingTabBarContentPadding();
  const onScrollOffset = useFloatingNavScrollHandler();
  useLibraryMountedEvent();

  // Shared by the filter block and the grid, so the field, the chips and the cards line up on the
  // same side padding.
  const metrics = useScreenGridMetrics(LIBRARY_COLUMN_GAP);

  const listRef = useRef<FlashListRef<string>>(null);
  // Before the frame is drawn, so the new results never show at the old offset first.
  useLayoutEffect(() => {
    // The ref is empty while a loading or empty state stands in for the grid, hence the optional
    // call. The effect depends on the filter alone, so links that arrive under an unchanged filter
    // do not cause a jump to the top.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [collection, q]);

  // Keeps one identity across renders. The grid memoizes its cell context on this callback, and a
  // new function each time would hand new extra data to the cells.
  const onEditLink = useCallback((linkId: string) => openLinkDetail(linkId), []);
  // Blank text does not count as a filter. This flag keeps the loading cards away during a search
  // and turns on the cards' entry animation.
  const filtering = hasFilterText(q);
  // Null when there are links or no filter text. For "launch #design" with 0 ids it is the general
  // no-match message; with 3 ids it is null and the grid shows.
  const message = getLibraryFilterMessage(q, ids.length);

  return (
    <AnimatedScreen>
      <SafeAreaView edges={isDesktop ? [] : ['top']} className="flex-1 bg-bg">
        {isDesktop ? (
          <AppHeader
            title="Your links"
            trailing={
              <>
                <Button size="sm" onPress={openAddLink}>
                  <ButtonIcon icon={ActionIcons.addLink} />
                  <Text>Add link</Text>
                </Button>
                <ShowDeletedMenu />
              </>
            }
          />
        ) : null}
        <LibraryFilterBlock
          isDesktop={isDesktop}
          sidePadding={metrics.sidePadding}
          q={q}
          onChangeQ={setQ}
          chips={chips}
          collection={collection}
          onSelectCollection={setCollection}
        />
        {/* The grid's arithmetic starts from the available width; the list never grows past it. */}
        <View className="min-h-0 flex-1" style={{ maxWidth: metrics.availableWidth }}>
          {ids.length === 0 && awaitingFirstSync && !filtering ? (
            <LibrarySyncingState isDesktop={isDesktop} />
          ) : ids.length === 0 ? (
            <LibraryEmptyState message={message} onAddLink={openAddLink} />
          ) : (
            <LibraryGrid
              ids={ids}
              metrics={metrics}
              compact={!isDesktop}
              animate={filtering}
              onEditLink={onEditLink}
              onScrollOffset={onScrollOffset}
              bottomPadding={bottomPadding}
              listRef={listRef}
            />
          )}
        </View>
        <SyncIndicator />
      </SafeAreaView>
    </AnimatedScreen>
  );
}
