/*
 * Shows one collection as an editable form in a bottom sheet, creating for the id "new" and
 * editing for any other. Hooks supply the stored row, its links and the save, while the typed
 * values live in a single `fields` state that the title, the preview and the save read. During
 * rendering that state is refilled whenever the stored row's key differs from the one last loaded.
 * Closing takes two steps: a close request moves the sheet to index 0, and the screen is left once
 * the sheet settles there.
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { router } from 'expo-router';

import { SafeAreaView } from 'react-native-safe-area-context';

import { formatFullDate } from '@/data/search';
import { useStoreStatus } from '@/data/store-provider';

import { AppHeader, ModalCloseButton } from '@/ui/app-header';
import { BottomSheetScreen } from '@/ui/bottom-sheet-screen';
import { useBreakpoint } from '@/ui/breakpoint';
import { Button, ButtonIcon } from '@/ui/button';
import { IconPicker } from '@/ui/icon-picker';
import { ActionIcons } from '@/ui/icons';
import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { LoadingScreen } from '@/ui/loading-screen';
import { Text } from '@/ui/text';
import { Textarea } from '@/ui/textarea';
import { cn } from '@/ui/utils';

import { closeCollectionDetailScreen, toHref, useModalClose } from '@/shell/navigation';

import { formatLinkCount, useDeleteCollection } from '@/screens/collections';
import { CollectionPreviewGrid } from '@/screens/shared';

import {
  EMPTY_FORM,
  fieldsFromCollection,
  formSourceKey,
  getFormMode,
  getHeaderTitle,
  getPreviewName,
  type CollectionFormFields,
} from './collection-form';
import { useCollectionLinks, useCollectionSave, useStoredCollection } from './use-collection-detail';

export interface CollectionDetailScreenProps {
  /** The route's id: "new" creates a collection, any other id edits that one. */
  id: string;
}

/** The Library tab filtered to the collection, in place of the modals. */
function viewCollectionLinks(id: string) {
  router.dismissTo(toHref({ pathname: '/', params: { collection: id } }));
}

export function CollectionDetailScreen({ id }: CollectionDetailScreenProps) {
  const mode = getFormMode(id);
  const { isReady } = useStoreStatus();
  const { isDesktop } = useBreakpoint();
  // Index 1 is the open position and 0 the closed one.
  const [sheetIndex, setSheetIndex] = useState(1);
  // A close request only moves the sheet. Navigation waits for `onSettle`, so the sheet can finish
  // moving before the screen goes away.
  const { requestClose } = useModalClose({ onRequestClose: () => setSheetIndex(0) });
  const collection = useStoredCollection(id, mode);
  const { previewLinks, linkCount } = useCollectionLinks(id, mode);
  const { deleteCollection } = useDeleteCollection();

  // Create mode keeps these empty values until the user types. Edit mode replaces them as soon as
  // the stored row is found.
  const [fields, setFields] = useState<CollectionFormFields>(EMPTY_FORM);
  const { isSaving, error, setError, save } = useCollectionSave(id, mode, fields, requestClose);
  // The form follows the stored collection: its first load, and any later change of its name,
  // description or icon (one arriving by sync included) replaces what was typed.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  // Built from the id, name, description and icon, so a change of `updated_at` alone leaves typed
  // text in place. A stored rename from "Reading" to "Renamed elsewhere" gives a different key and
  // reloads the form.
  const sourceKey = formSourceKey(collection);
  // Setting state while rendering makes React render again at once, before the old fields reach
  // the screen. Recording the new key is what ends this: on the next pass the keys match and the
  // branch is skipped. Without it the component would render in a loop.
  if (collection && sourceKey !== loadedKey) {
    setLoadedKey(sourceKey);
    setFields(fieldsFromCollection(collection));
    // An earlier message was about the name that has just been replaced.
    setError(null);
  }

  const onChangeName = useCallback(
    (name: string) => {
      // The updater form changes only the name and keeps the latest description and icon. The
      // message is cleared with it, because a refusal such as a name clash applied to the previous
      // text.
      setFields((current) => ({ ...current, name }));
      setError(null);
    },
    [setError],
  );

  // Passes the stored name, not the typed one, so an unsaved rename does not appear in the
  // confirmation. The screen closes through `onDeleted`, not right after this call, so it stays
  // open while the question is unanswered.
  const onDelete = () => {
    if (!collection) return;
    deleteCollection(id, { name: collection.name, onDeleted: requestClose });
  };

  const back = (
    <ModalCloseButton variant="ghost" size="sm" onPress={requestClose}>
      <ButtonIcon icon={ActionIcons.back} />
      <Text>Collections</Text>
    </ModalCloseButton>
  );

  const onSettle = (index: number) => {
    if (index === 0) closeCollectionDetailScreen();
  };

  // This has to come before the not-found check. Until the store is ready a missing row proves
  // nothing, and an existing collection could be reported as not found. Both early returns sit
  // below the hooks, which React needs to run in the same order on every render.
  if (!isReady) return <LoadingScreen message="Loading collection…" />;
  // The mode is part of the test because a collection being created has no stored row yet.
  if (mode === 'edit' && !collection) {
    return (
      <BottomSheetScreen>
        <SafeAreaView edges={['top', 'bottom']} className="flex-1 bg-bg">
          <AppHeader title="Collection not found" leading={back} />
        </SafeAreaView>
      </BottomSheetScreen>
    );
  }

  // Covers only a blank name and a save in progress. A name held by another collection leaves the
  // button enabled, and the refusal shows under the field after pressing it.
  const canSave = !isSaving && fields.name.trim() !== '';
  const saveLabel = isSaving
    ? mode === 'create'
      ? 'Creating…'
      : 'Saving…'
    : mode === 'create'
      ? 'Create collection'
      : 'Save collection';

  // `onSettle` is given the index held in state at this render, so settling at 1 does nothing and
  // settling at 0 leaves the screen.
  return (
    <BottomSheetScreen index={sheetIndex} onIndexChange={setSheetIndex} onSettle={() => onSettle(sheetIndex)}>
      <SafeAreaView edges={['top', 'bottom']} className="flex-1 bg-bg">
        <AppHeader
          title={getHeaderTitle(fields.name, mode)}
          leading={back}
          trailing={
            mode === 'edit' ? (
              <Button variant="outline" size="sm" onPress={() => viewCollectionLinks(id)}>
                <ButtonIcon icon={ActionIcons.viewLinks} />
                <Text>View links</Text>
              </Button>
            ) : null
          }
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerClassName={cn('gap-6 px-4 pb-10 pt-4 md:px-6', isDesktop && 'flex-row items-start')}
        >
          <View
            className={cn(
              'shrink-0 grow-0 overflow-hidden rounded-lg border border-border-soft',
              isDesktop ? 'w-[280px]' : 'w-full',
            )}
          >
            <CollectionPreviewGrid previewLinks={previewLinks} collectionName={getPreviewName(fields.name)} />
          </View>
          <View
            className={cn(
              'gap-5 rounded-lg border border-border bg-card p-6',
              isDesktop && 'flex-1 self-stretch',
            )}
          >
            <View className="gap-2">
              <Label nativeID="collection-name-label">Name</Label>
              <Input
                nativeID="collection-name"
                aria-labelledby="collection-name-label"
                value={fields.name}
                onChangeText={onChangeName}
                placeholder="e.g. Launch week refs"
                aria-invalid={error ? true : undefined}
              />
              {error ? <Text className="text-sm text-destructive">{error}</Text> : null}
            </View>
            <IconPicker
              value={fields.icon}
              onChange={(icon) => setFields((current) => ({ ...current, icon }))}
              disabled={isSaving}
            />
            <View className="gap-2">
              <Label nativeID="collection-description-label">Description</Label>
              <Textarea
                nativeID="collection-description"
                aria-labelledby="collection-description-label"
                value={fields.description}
                onChangeText={(description) => setFields((current) => ({ ...current, description }))}
                placeholder="What belongs in this folder?"
              />
            </View>
            {mode === 'edit' && collection ? (
              <Text className="font-mono text-xs text-muted-foreground">
                {`${formatLinkCount(linkCount)} · Created ${formatFullDate(collection.created_at)} · Updated ${formatFullDate(collection.updated_at)}`}
              </Text>
            ) : null}
            <View className="flex-row items-center gap-2 border-t border-border-soft pt-5">
              <Button className="flex-1" disabled={!canSave} onPress={save}>
                <ButtonIcon icon={ActionIcons.save} />
                <Text>{saveLabel}</Text>
              </Button>
              {mode === 'edit' ? (
                <Button variant="outline" size="sm" onPress={onDelete}>
                  <ButtonIcon icon={ActionIcons.delete} />
                  <Text>Delete</Text>
                </Button>
              ) : null}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </BottomSheetScreen>
  );
}
