import { View } from 'react-native';

import { type CollectionRow } from '@/data/collections';

import { Label } from '@/ui/label';
import { Skeleton } from '@/ui/skeleton';
import { Tag } from '@/ui/tag';
import { Text } from '@/ui/text';
import { Textarea } from '@/ui/textarea';

import { TagInput } from './tag-input';

/** What a collection chip needs; a full `CollectionRow` will do. */
export type MetadataCollection = Pick<CollectionRow, 'id' | 'name'> & { icon?: string | null };

export interface LinkMetadataEditorProps {
  /** The choices, in the order given. */
  collections: readonly MetadataCollection[];
  collectionId: string | null;
  /** The tapped collection's id, or null when the selected one is tapped again. */
  onCollectionChange: (collectionId: string | null) => void;
  tags: readonly string[];
  onTagsChange: (tags: string[]) => void;
  /** The user's existing tag names. */
  tagSuggestions: readonly string[];
  note: string;
  /** Every edit of the note, unchanged. */
  onNoteChange: (note: string) => void;
  /** A skeleton stands in for the note field. */
  noteLoading?: boolean;
  /** Makes the tag and note fields read-only; collection chips stay pressable. */
  disabled?: boolean;
}

/** A link's collection, tags and note; the caller owns the values and decides what a change does. */
export function LinkMetadataEditor({
  collections,
  collectionId,
  onCollectionChange,
  tags,
  onTagsChange,
  tagSuggestions,
  note,
  onNoteChange,
  noteLoading = false,
  disabled = false,
}: LinkMetadataEditorProps) {
  return (
    <View className="gap-5">
      <View className="gap-2">
        <Text className="font-mono text-xs text-muted-foreground">Collection</Text>
        {collections.length === 0 ? (
          <Text className="font-mono text-xs text-muted-foreground">
            Create a collection first to file this link.
          </Text>
        ) : (
          <View className="flex-row flex-wrap gap-2">
            {collections.map((collection) => {
              const selected = collection.id === collectionId;
              return (
                // The kit's chip: outlined, or filled while selected, with the icon when it has one.
                <Tag
                  key={collection.id}
                  label={collection.name}
                  icon={collection.icon}
                  active={selected}
                  onPress={() => onCollectionChange(selected ? null : collection.id)}
                />
              );
            })}
          </View>
        )}
      </View>
      <TagInput value={tags} onChange={onTagsChange} suggestions={tagSuggestions} disabled={disabled} />
      <View className="gap-2">
        <Label nativeID="notes-label">Notes (optional)</Label>
        {noteLoading ? (
          <Skeleton testID="notes-skeleton" className="h-24 w-full rounded-md" />
        ) : (
          <Textarea
            nativeID="notes"
            aria-labelledby="notes-label"
            value={note}
            placeholder="Why are you saving this?"
            editable={!disabled}
            onChangeText={onNoteChange}
          />
        )}
      </View>
    </View>
  );
}
