// The shared link pieces against the signed-in user's own store: screenshots the local snapshot
// worker captured, a live preview of a typed address, and the metadata editor over real tags.
import { useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/data/auth';
import { getCollectionsSorted, getLinksSorted } from '@/data/queries';
import { getSnapshotWorkerUrl, useSnapshotPreview } from '@/data/snapshot';
import { useStoreStatus, useStoreValue, useTags } from '@/data/store-provider';

import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { Text } from '@/ui/text';

import {
  CollectionPreviewGrid,
  LinkMetadataEditor,
  LinkSnapshotImage,
  resolveAutoLinkTitle,
  SnapshotPreviewImage,
} from '@/screens/shared';

/**
 * Applied after the filter, so it counts links that have a screenshot: if the first two have none,
 * the third to the fifth can still fill the row.
 */
const SHOWN_SNAPSHOTS = 3;

function SnapshotsBlock() {
  const { userId } = useStoreStatus();
  const links = useStoreValue((tables) => getLinksSorted(tables.links$));
  // The test drops an empty address as well as null, so the fallback to '' further down only
  // satisfies the type.
  const captured = links.filter((link) => !!link.snapshot_url).slice(0, SHOWN_SNAPSHOTS);
  // This return has to stay below the hooks. React expects the same hooks on every render, and
  // returning before useStoreValue would change their number when the user signs in.
  if (!userId) return <Text variant="muted">Sign in to see your screenshots.</Text>;
  return (
    <View className="gap-3">
      {captured.length === 0 ? <Text variant="muted">No screenshots yet.</Text> : null}
      <View className="flex-row flex-wrap gap-3">
        {captured.map((link) => (
          <View key={link.id} testID={`kit-snapshot-${link.id}`} className="w-64 gap-1">
            <LinkSnapshotImage
              uri={link.snapshot_url ?? ''}
              recyclingKey={link.id}
              variant="standard"
              className="aspect-video w-full rounded-md border border-border"
            />
            <Text variant="muted" numberOfLines={1}>
              {link.title ?? link.url}
            </Text>
          </View>
        ))}
      </View>
      <View testID="kit-collection-grid" className="w-80 overflow-hidden rounded-md border border-border">
        <CollectionPreviewGrid previewLinks={links.slice(0, 6)} collectionName="Everything" />
      </View>
    </View>
  );
}

function PreviewBlock() {
  const { session } = useAuth();
  const [url, setUrl] = useState('');
  // Runs on every render with the text as typed so far. The token is undefined while there is no
  // session.
  const preview = useSnapshotPreview(url, session?.access_token);
  // The title is worked out from the text and the preview on each render and not stored, so it
  // cannot lag behind either. Whether a title can be fetched at all depends on a snapshot worker
  // address being set.
  const title = resolveAutoLinkTitle(url.trim(), {
    fetchedTitle: preview.title,
    snapshotStatus: preview.status,
    canFetchTitle: getSnapshotWorkerUrl() !== '',
  });
  return (
    <View className="max-w-md gap-2">
      <Label nativeID="kit-preview-url">Preview URL</Label>
      <Input
        aria-labelledby="kit-preview-url"
        placeholder="https://example.com"
        value={url}
        onChangeText={setUrl}
        autoCapitalize="none"
      />
      <SnapshotPreviewImage status={preview.status} snapshotUrl={preview.snapshotUrl} />
      <Text testID="kit-preview-state" variant="muted">{`Status ${preview.status} · Title: ${title}`}</Text>
    </View>
  );
}

function EditorBlock() {
  const { tags: known } = useTags();
  const collections = useStoreValue((tables) => getCollectionsSorted(tables.collections$));
  // null means no collection is chosen. This value, the tags and the note live only in this block,
  // which hands them to the editor and takes its changes back. The block itself writes none of
  // them to the store, so they are gone once it unmounts.
  const [collectionId, setCollectionId] = useState<string | null>(null);
  const [tags, setTags] = useState<string[]>([]);
  const [note, setNote] = useState('');
  // Looked up by id on each render, so a renamed collection shows its new name. An id that is no
  // longer in the list reads "none", just as null does.
  const collection = collections.find((c) => c.id === collectionId)?.name ?? 'none';
  return (
    <View className="max-w-md gap-3">
      <LinkMetadataEditor
        collections={collections}
        collectionId={collectionId}
        onCollectionChange={setCollectionId}
        tags={tags}
        onTagsChange={setTags}
        tagSuggestions={known}
        note={note}
        onNoteChange={setNote}
      />
      <Text testID="kit-editor-state" variant="muted">
        {`Tags: ${tags.join(', ') || 'none'} · Collection: ${collection} · Note: ${note || 'none'}`}
      </Text>
    </View>
  );
}

/** Screenshots, the preview box and the metadata editor, as the link screens will use them. */
export function LinkMediaSection() {
  // The three blocks pass nothing to one another. Only the first asks for a signed-in user before
  // showing its content; the other two draw their fields either way.
  return (
    <View testID="kit-link-media" className="gap-4">
      <Text variant="h3">Link media</Text>
      <SnapshotsBlock />
      <PreviewBlock />
      <EditorBlock />
    </View>
  );
}
