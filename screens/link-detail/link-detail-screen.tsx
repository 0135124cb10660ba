/*
 * Shows one saved link in a bottom sheet and lets it be edited, with two ways of storing.
 * Collection, tags and note go to the store as they change, the note after a short pause; URL and
 * title wait in local fields until Save. The outer component reads the store and picks between
 * loading, not found and content, and the inner one works on the row it is handed. Save tries the
 * URL first, because a refused address must also hold back the title and keep the sheet open.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { type LinkRow, type LinksTable } from '@/data/links';
import { type CollectionWithCount } from '@/data/queries';
import { getLinkTitle } from '@/data/search';
import { requestSnapshot } from '@/data/snapshot';
import { isTypedUrl } from '@/data/url';

import { AppHeader, ModalCloseButton } from '@/ui/app-header';
import { BottomSheetScreen } from '@/ui/bottom-sheet-screen';
import { Button, ButtonIcon } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { LoadingScreen } from '@/ui/loading-screen';
import { Text } from '@/ui/text';

import { toast } from '@/shell/hosts';
import { useModalClose } from '@/shell/navigation';

import { openExternalUrl, useDeleteLink } from '@/screens/links';
import { LinkMetadataEditor } from '@/screens/shared';

import { requestCaptureOnceStored } from './capture-after-save';
import { CopyLinkButton } from './components/copy-link-button';
import { LinkSemanticDescription } from './components/link-semantic-description';
import { SnapshotCard } from './components/snapshot-card';
import {
  CAPTURING_MESSAGE,
  canRefreshCapture,
  DUPLICATE_URL_MESSAGE,
  getSavedLine,
  INVALID_URL_MESSAGE,
  LINK_UPDATED_MESSAGE,
} from './link-detail-rules';
import { useLinkDetail } from './use-link-detail';
import { useNoteField, useUrlAndTitleFields } from './use-link-fields';
import { useUpdateLinkMetadata } from './use-update-link-metadata';

export interface LinkDetailScreenProps {
  /** The route's link id. */
  id: string | undefined;
}

/**
 * Stands in the header of both the not-found view and the content, so either can be left through
 * the same close request.
 */
function LibraryButton({ onPress }: { onPress: () => void }) {
  return (
    <ModalCloseButton variant="ghost" size="sm" onPress={onPress}>
      <ButtonIcon icon={ActionIcons.back} />
      <Text>Library</Text>
    </ModalCloseButton>
  );
}

/** A saved link, read and edited: the modal route "link/[id]". */
export function LinkDetailScreen({ id }: LinkDetailScreenProps) {
  const { requestClose } = useModalClose();
  const { isReady, link, collections, tagNames, accessToken, links$ } = useLinkDetail(id);

  // Tested before the link: until the store is ready, an absent link may just not have been read
  // yet, and asking in the other order would flash "Link not found".
  if (!isReady) {
    return (
      <BottomSheetScreen>
        <LoadingScreen message="Loading link…" />
      </BottomSheetScreen>
    );
  }
  // Can also be reached with the sheet already open, when the link is tombstoned meanwhile. A
  // trashed link is not absent and stays editable here.
  if (!link) {
    return (
      <BottomSheetScreen>
        <SafeAreaView edges={['top', 'bottom']} className="flex-1 bg-bg">
          <AppHeader title="Link not found" leading={<LibraryButton onPress={requestClose} />} />
        </SafeAreaView>
      </BottomSheetScreen>
    );
  }
  return (
    <BottomSheetScreen>
      {/* Keyed by id: another link starts with fresh fields and memory. */}
      <LinkDetailContent
        key={link.id}
        link={link}
        collections={collections}
        tagNames={tagNames}
        accessToken={accessToken}
        links$={links$}
        onClose={requestClose}
      />
    </BottomSheetScreen>
  );
}

interface LinkDetailContentProps {
  link: LinkRow;
  collections: readonly CollectionWithCount[];
  tagNames: readonly string[];
  /**
   * Null without a session; passed on with both kinds of capture request.
   */
  accessToken: string | null;
  /**
   * Null while there is no store state; a save then asks for no capture.
   */
  links$: LinksTable | null;
  onClose: () => void;
}

function LinkDetailContent({
  link,
  collections,
  tagNames,
  accessToken,
  links$,
  onClose,
}: LinkDetailContentProps) {
  const updates = useUpdateLinkMetadata();
  const { deleteLink } = useDeleteLink();
  const fields = useUrlAndTitleFields(link);
  // The note stores itself through this writer, 300 ms after the last keystroke or on unmount if a
  // write is still waiting. That is why handleSave leaves it alone and closing right after typing
  // keeps the text.
  const { noteText, changeNote } = useNoteField(link, updates.updateNote);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` read inside a handler keeps the value of the render that
  // made it.
  const running = useRef(false);
  const { urlText, titleText, setUrlText, setUrlError } = fields;

  const handleSave = useCallback(() => {
    if (running.current) return;
    const url = urlText.trim();
    const title = titleText.trim();
    // Checked ahead of both writes, so a malformed address leaves the title unstored too and the
    // sheet open with its message.
    if (!isTypedUrl(url)) {
      setUrlError(INVALID_URL_MESSAGE);
      return;
    }
    running.current = true;
    setSaving(true);
    // Read before the writes, so the time handed to requestCaptureOnceStored is the one from
    // before this edit.
    const savedAt = link.updated_at;
    try {
      // Only 'invalid' and 'conflict' stop the save. 'unchanged' is not ok either but falls
      // through: with just the title edited, the title is stored, no capture is requested and the
      // sheet closes.
      const result = updates.updateUrl(link.id, url, link.normalized_url);
      if (!result.ok && result.error === 'invalid') {
        setUrlError(INVALID_URL_MESSAGE);
        return;
      }
      if (!result.ok && result.error === 'conflict') {
        // Uses the plain setter below, not `changeUrl`, which would clear this message again. The
        // field returns to the stored address while the message tells why.
        setUrlError(DUPLICATE_URL_MESSAGE);
        setUrlText(link.url);
        return;
      }
      setUrlError(null);
      updates.updateTitle(link.id, title);
      // A new address needs a new picture: an ordinary request keeps a ready capture as it is.
      if (result.ok && links$) requestCaptureOnceStored(links$, link.id, savedAt, accessToken);
      toast.success(LINK_UPDATED_MESSAGE);
      onClose();
    } finally {
      // Runs on every way out, the early returns and a thrown error included; otherwise one
      // refused address would block later saves.
      running.current = false;
      setSaving(false);
    }
  }, [urlText, titleText, updates, link, links$, accessToken, onClose, setUrlError, setUrlText]);

  // Unlike the request after a save, this one is forced, so a ready capture is made anew. The
  // toast announces the start and does not wait for the outcome. The status test repeats the rule
  // that disables the card's button, so the handler holds by itself.
  const handleRefreshCapture = useCallback(() => {
    if (!canRefreshCapture(link.snapshot_status)) return;
    toast.success(CAPTURING_MESSAGE);
    // Never rejects; a failure is logged and the row keeps its status.
    void requestSnapshot(link.id, { force: true, accessToken });
  }, [link.id, link.snapshot_status, accessToken]);

  // Closing is handed over as `onDeleted` instead of being called here, so the sheet stays open
  // until the deletion is reported.
  const handleDelete = useCallback(() => {
    deleteLink(link.id, { title: getLinkTitle(link), onDeleted: onClose });
  }, [deleteLink, link, onClose]);

  // Takes the field's text, saved or not, as the copy button beside it does.
  const handleOpen = useCallback(() => void openExternalUrl(urlText), [urlText]);

  // With `keyboardShouldPersistTaps="handled"` a tap on a button works while the keyboard is up;
  // by default the first tap would only dismiss it.
  return (
    <SafeAreaView edges={['top', 'bottom']} className="flex-1 bg-bg">
      <AppHeader
        leading={<LibraryButton onPress={onClose} />}
        trailing={
          <>
            <CopyLinkButton url={urlText} />
            <Button variant="ghost" size="icon" accessibilityLabel="Open" onPress={handleOpen}>
              <Icon icon={ActionIcons.openLink} size={16} />
            </Button>
          </>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="px-4 py-6">
        <View className="w-full max-w-[640px] gap-6 self-center">
          <View className="gap-2">
            <Label nativeID="url-label">URL</Label>
            <Input
              nativeID="url"
              aria-labelledby="url-label"
              value={urlText}
              onChangeText={fields.changeUrl}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              aria-invalid={fields.urlError !== null}
            />
            {fields.urlError ? <Text className="text-sm text-destructive">{fields.urlError}</Text> : null}
          </View>
          <View className="gap-2">
            <Label nativeID="title-label">Title</Label>
            <Input
              nativeID="title"
              aria-labelledby="title-label"
              value={titleText}
              onChangeText={fields.setTitleText}
            />
          </View>
          <Text className="font-mono text-xs text-muted-foreground">
            {getSavedLine(link.created_at, urlText)}
          </Text>
          <SnapshotCard link={link} urlText={urlText} onRefresh={handleRefreshCapture} />
          <LinkSemanticDescription
            semanticDescription={link.semantic_description}
            enrichmentStatus={link.enrichment_status}
          />
          <LinkMetadataEditor
            collections={collections}
            collectionId={link.collection_id}
            onCollectionChange={(collectionId) => updates.updateCollection(link.id, collectionId)}
            tags={link.tags}
            onTagsChange={(tags) => updates.updateTags(link.id, tags)}
            tagSuggestions={tagNames}
            note={noteText}
            onNoteChange={changeNote}
          />
          <View className="flex-row items-center gap-3 border-t border-border-soft pt-4">
            <Button className="flex-1" disabled={saving} onPress={handleSave}>
              <ButtonIcon icon={ActionIcons.save} />
              <Text>{saving ? 'Saving…' : 'Save changes'}</Text>
            </Button>
            <Button variant="outline" size="sm" onPress={handleDelete}>
              <ButtonIcon icon={ActionIcons.delete} />
              <Text>Delete link</Text>
            </Button>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
