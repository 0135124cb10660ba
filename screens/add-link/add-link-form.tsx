/*
 * Draws the add-link form and keeps its text, tags and collection in one state object. On each
 * render it checks the URL, asks the preview hook about it, derives an automatic title and passes
 * the results through `observe`, whose outcome is both drawn and used for the payload. The primary
 * button then leads to saving or to sign-in, depending on the gate. The parent supplies
 * collections and callbacks and does the actual saving.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { getSnapshotWorkerUrl, useSnapshotPreview } from '@/data/snapshot';
import { isTypedUrl } from '@/data/url';

import { AppHeader, ModalCloseButton } from '@/ui/app-header';
import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { Skeleton } from '@/ui/skeleton';
import { Text } from '@/ui/text';

import {
  extractLinkDomain,
  isSnapshotTitlePending,
  LinkMetadataEditor,
  resolveAutoLinkTitle,
  SnapshotPreviewImage,
  type MetadataCollection,
} from '@/screens/shared';

import { changeUrl, observe, startAddLinkForm, type AddLinkFormFields } from './add-link-form-state';
import {
  buildAddLinkPayload,
  saveButtonLabel,
  type AddLinkPayload,
  type AddLinkSaveGate,
} from './add-link-payload';

export interface AddLinkFormProps {
  initialUrl?: string;
  /**
   * Title and notes given here are only a start: fetched text may replace them until the user
   * edits them.
   */
  initialTitle?: string;
  initialNotes?: string;
  /** Tags kept from a share made while signed out. */
  initialTags?: readonly string[];
  /**
   * May be empty at first and grow later; the wanted collection is looked for again on each render
   * until it has been applied.
   */
  collections: readonly MetadataCollection[];
  tagSuggestions: readonly string[];
  /** Selected once, when a collection with this id is among `collections`. */
  collectionIdToSelect?: string | null;
  isSaving?: boolean;
  /**
   * `ready` leads to `onSave` and `sign-in` to `onRequestSignIn`; under any other gate the button
   * is disabled. Left out, it counts as `ready`.
   */
  saveGate?: AddLinkSaveGate;
  /**
   * Puts a skeleton in place of the collection, tag and note editor. It does not disable the save
   * button; that is up to `saveGate` and `isSaving`.
   */
  isMetadataLoading?: boolean;
  /** The session's access token, sent with the preview requests. */
  accessToken?: string | null;
  onCancel: () => void;
  onSave: (payload: AddLinkPayload) => void | Promise<void>;
  /**
   * Gets the same payload as `onSave`, so the caller can keep the link across the sign-in. Without
   * this handler the button stays disabled under `sign-in`.
   */
  onRequestSignIn?: (payload: AddLinkPayload) => void | Promise<void>;
}

/**
 * Mirrors the rough shape of the metadata editor, with a row of chips, a one-line field and a tall
 * box, so the page keeps its layout while data loads.
 */
function MetadataSkeleton() {
  return (
    <View testID="metadata-skeleton" className="gap-5">
      <View className="gap-2">
        <Skeleton className="h-3 w-24 rounded" />
        <View className="flex-row gap-2">
          <Skeleton className="h-8 w-24 rounded-full" />
          <Skeleton className="h-8 w-20 rounded-full" />
        </View>
      </View>
      <View className="gap-2">
        <Skeleton className="h-3 w-16 rounded" />
        <Skeleton className="h-10 w-full rounded-md" />
      </View>
      <View className="gap-2">
        <Skeleton className="h-3 w-28 rounded" />
        <Skeleton className="h-24 w-full rounded-md" />
      </View>
    </View>
  );
}

/** The add-link form: URL, live preview with auto-filled title and note, collection, tags, save. */
export function AddLinkForm({
  initialUrl,
  initialTitle,
  initialNotes,
  initialTags,
  collections,
  tagSuggestions,
  collectionIdToSelect = null,
  isSaving = false,
  saveGate = 'ready',
  isMetadataLoading = false,
  accessToken,
  onCancel,
  onSave,
  onRequestSignIn,
}: AddLinkFormProps) {
  // The initial props are read once, at mount. Changing them later has no effect on a form that is
  // already on screen.
  const [fields, setFields] = useState<AddLinkFormFields>(() =>
    startAddLinkForm({ initialUrl, initialTitle, initialNotes, initialTags }),
  );
  // A ref changes at once, while state or a prop shows only after the next render. Two taps in
  // quick succession would both get past a flag held in state.
  const inFlight = useRef(false);

  const valid = isTypedUrl(fields.url);
  const url = fields.url.trim();
  const preview = useSnapshotPreview(fields.url, accessToken);
  // With no worker configured a title can never arrive, so the placeholder is used without
  // waiting.
  const canFetchTitle = getSnapshotWorkerUrl() !== '';
  // Empty for an invalid URL or while a title is still awaited; `observe` never fills a field with
  // an empty value.
  const autoTitle = valid
    ? resolveAutoLinkTitle(url, {
        fetchedTitle: preview.title,
        snapshotStatus: preview.status,
        canFetchTitle,
      })
    : '';

  // Applied during render: React redraws at once with the filled fields, before anything is shown.
  const observed = observe(fields, {
    autoTitle,
    description: preview.description,
    collectionIdToSelect,
    collectionIds: collections.map((collection) => collection.id),
  });
  // `observe` returns the same object when nothing is new, and that ends the cycle: the first pass
  // records what it saw, the repeated render finds no difference and sets no state. If it returned
  // a fresh copy each time, React would render without end.
  if (observed !== fields) setFields(observed);
  const shown = observed;

  // Only an empty note shows as loading, so shared or typed text stays visible and editable during
  // the fetch.
  const noteLoading = preview.status === 'loading' && shown.note.trim() === '';
  // The skeleton takes the input's place, so it may appear only while there is no text to show and
  // a title can still come. A shared title keeps the input on screen throughout.
  const titleSkeleton =
    valid &&
    shown.title.trim() === '' &&
    !preview.title &&
    isSnapshotTitlePending(preview.status, canFetchTitle);
  // `preparing` meets neither condition on the gate, so it disables the button even for a valid
  // URL.
  const enabled =
    valid && !isSaving && (saveGate === 'ready' || (saveGate === 'sign-in' && !!onRequestSignIn));

  // Repeats the checks behind `enabled` because a second tap can arrive before the button is drawn
  // as disabled.
  const handlePrimaryAction = async () => {
    if (!valid || isSaving || inFlight.current) return;
    // Built before the first await, so edits made while the save runs do not change what is being
    // saved.
    const payload = buildAddLinkPayload(shown, preview);
    if (saveGate === 'sign-in') {
      if (!onRequestSignIn) return;
      inFlight.current = true;
      try {
        await onRequestSignIn(payload);
      } finally {
        inFlight.current = false;
      }
    } else if (saveGate === 'ready') {
      inFlight.current = true;
      try {
        await onSave(payload);
      } finally {
        // Runs after a rejected save as well; otherwise one failure would block the button for as
        // long as the form is mounted.
        inFlight.current = false;
      }
    }
  };

  // Merges into the latest state and leaves `lastAutoTitle` and `lastAutoNote` alone. That is how
  // typed text is recognized: with "Fetched" remembered and "Mine" in the field the two differ,
  // and later fills are refused. URL edits go through `changeUrl` instead, since they must also
  // reset the title.
  const update = (change: Partial<AddLinkFormFields>) => setFields((current) => ({ ...current, ...change }));

  // Everything below the URL field is drawn only for a valid address, but its values live in
  // `fields`. Note, tags and collection therefore survive a moment of invalid text and reappear
  // once the URL is valid again.
  return (
    <SafeAreaView edges={['top', 'bottom']} className="flex-1 bg-bg">
      <AppHeader
        title="Add link"
        hideHeadingOnMobile
        leading={
          <ModalCloseButton variant="ghost" size="sm" onPress={onCancel}>
            <ButtonIcon icon={ActionIcons.back} />
            <Text>Cancel</Text>
          </ModalCloseButton>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="items-center px-4 py-6">
        <View className="w-full max-w-[640px] gap-5">
          <View className="gap-2">
            <Label nativeID="url-label">Paste a URL</Label>
            <Input
              nativeID="url"
              aria-labelledby="url-label"
              value={shown.url}
              onChangeText={(text) => setFields((current) => changeUrl(current, text))}
              placeholder="https://example.com/article"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
            />
            <Text className="font-mono text-xs text-muted-foreground">
              Quorvel captures a screenshot and extracts the title automatically.
            </Text>
          </View>
          {valid ? (
            <>
              <View className="gap-2">
                <Label nativeID="title-label">Title</Label>
                {titleSkeleton ? (
                  <Skeleton testID="title-skeleton" className="h-10 w-full rounded-md" />
                ) : (
                  <Input
                    nativeID="title"
                    aria-labelledby="title-label"
                    value={shown.title}
                    onChangeText={(title) => update({ title })}
                    placeholder="Page title"
                  />
                )}
                <Text className="font-mono text-xs text-muted-foreground">
                  Domain {extractLinkDomain(url)}
                </Text>
              </View>
              <View className="overflow-hidden rounded-lg border border-border bg-card">
                <SnapshotPreviewImage
                  status={preview.status}
                  snapshotUrl={preview.snapshotUrl}
                  className="rounded-none border-0"
                />
              </View>
              {isMetadataLoading ? (
                <MetadataSkeleton />
              ) : (
                <LinkMetadataEditor
                  collections={collections}
                  collectionId={shown.collectionId}
                  onCollectionChange={(collectionId) => update({ collectionId })}
                  tags={shown.tags}
                  onTagsChange={(tags) => update({ tags })}
                  tagSuggestions={tagSuggestions}
                  note={shown.note}
                  onNoteChange={(note) => update({ note })}
                  noteLoading={noteLoading}
                />
              )}
              <View className="border-t border-border pt-4">
                <Button disabled={!enabled} onPress={handlePrimaryAction} className="w-full">
                  <ButtonIcon icon={ActionIcons.saveToLibrary} />
                  <Text>{saveButtonLabel(saveGate, isSaving)}</Text>
                </Button>
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
