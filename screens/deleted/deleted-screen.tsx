/*
 * Lays out the trash: a header, a toolbar for the selection, and either the grid of cards or a
 * message when there is nothing to show. useDeleted holds the selection and the actions,
 * getDeletedToolbar turns two counts into what the toolbar shows, and the component only wires
 * them to the views. A press on a card goes to toggle, and the next render hands the changed
 * selection to both the toolbar and the grid.
 */
import { View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '@/ui/app-header';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { AnimatedScreen } from '@/ui/motion';
import { Text } from '@/ui/text';

import { useFloatingNavScrollHandler, useFloatingTabBarContentPadding } from '@/shell/navigation';

import { COMPACT_GRID_COLUMN_GAP, useScreenGridMetrics } from '@/screens/links';

import { DeletedGrid } from './components/deleted-grid';
import { getDeletedToolbar } from './deleted-selection';
import { useDeleted } from './use-deleted';

/**
 * Takes the grid's place when the trash is empty. The toolbar is hidden by the same condition, so
 * the message stands alone under the header.
 */
export const EMPTY_TRASH_MESSAGE =
  'Nothing here. Deleted links you can still restore will appear in this list.';

/** The trash: restore the selected links to the library or delete them for good. */
export function DeletedScreen() {
  const { isDesktop } = useBreakpoint();
  const bottomPadding = useFloatingTabBarContentPadding();
  const onScrollOffset = useFloatingNavScrollHandler();
  // The selection arrives already pruned to the trash, which the toolbar relies on because it
  // compares counts, not ids. With 'a' and a departed 'x' selected over a trash of 'a' and 'b', 2
  // of 2 would read as everything selected although 'b' is not.
  const { trashIds, selection, toggle, selectAll, clear, restore, deleteForever } = useDeleted();

  // One metrics object gives the toolbar's side padding, the width limit of the area below it and
  // the grid's layout, so the three change together.
  const metrics = useScreenGridMetrics(COMPACT_GRID_COLUMN_GAP);
  // With 2 of 3 selected this gives "Select all" and "2 selected"; with 3 of 3 it gives "Clear".
  // The label also picks the button's handler and icon below, so a changed wording in
  // getDeletedToolbar has to be changed in those comparisons too.
  const toolbar = getDeletedToolbar(selection.length, trashIds.length);

  // Restore acts at once, while Delete first asks for confirmation inside deleteForever. The top
  // inset is applied only off desktop.
  return (
    <AnimatedScreen>
      <SafeAreaView edges={isDesktop ? [] : ['top']} className="flex-1 bg-bg">
        <AppHeader title="Deleted" />
        {toolbar.shown ? (
          // On a phone "Select all", the count and both actions need more than the width: the
          // actions then wrap under, still at the row's end, instead of running off the screen.
          <View
            className="flex-row flex-wrap items-center justify-between gap-2 border-b border-border-soft py-3"
            style={{ paddingHorizontal: metrics.sidePadding }}
          >
            <View className="flex-row items-center gap-2">
              <Button
                variant="ghost"
                size="sm"
                onPress={toolbar.selectToggle === 'Clear' ? clear : selectAll}
              >
                <ButtonIcon
                  icon={toolbar.selectToggle === 'Clear' ? ActionIcons.clearSelection : ActionIcons.selectAll}
                />
                <Text>{toolbar.selectToggle}</Text>
              </Button>
              {toolbar.selectedText ? (
                <Text className="text-sm text-muted-foreground">{toolbar.selectedText}</Text>
              ) : null}
            </View>
            <View className="ml-auto flex-row items-center gap-2">
              <Button variant="outline" size="sm" disabled={!toolbar.actionsEnabled} onPress={restore}>
                <ButtonIcon icon={ActionIcons.restore} />
                <Text>Restore</Text>
              </Button>
              <Button
                variant="destructive"
                size="sm"
                disabled={!toolbar.actionsEnabled}
                onPress={deleteForever}
              >
                <ButtonIcon icon={ActionIcons.delete} />
                <Text>Delete</Text>
              </Button>
            </View>
          </View>
        ) : null}
        <View className="min-h-0 flex-1" style={{ maxWidth: metrics.availableWidth }}>
          {trashIds.length === 0 ? (
            <View className="items-center px-6 py-16">
              <Text className="text-center text-sm text-muted-foreground">{EMPTY_TRASH_MESSAGE}</Text>
            </View>
          ) : (
            <DeletedGrid
              ids={trashIds}
              selection={selection}
              onToggle={toggle}
              metrics={metrics}
              compact={!isDesktop}
              onScrollOffset={onScrollOffset}
              bottomPadding={bottomPadding}
            />
          )}
        </View>
      </SafeAreaView>
    </AnimatedScreen>
  );
}
