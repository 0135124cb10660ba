/*
 * Draws one collection as a pressable surface, with its previews, name, link count and date label,
 * and a menu laid over the corner. Opening and editing are left to the caller's callbacks, while
 * deletion is started by the card itself through the shared confirmation. The card reads no
 * collection or link rows from the store: what it shows comes in through its props.
 */
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { type LinkRow } from '@/data/links';
import { type CollectionWithCount } from '@/data/queries';

import { CardTitleFade } from '@/ui/card-title-fade';
import { DropdownMenu, type DropdownMenuItem } from '@/ui/dropdown-menu';
import { ActionIcons, LucideIconByName } from '@/ui/icons';
import { Text } from '@/ui/text';
import { useThemeColors } from '@/ui/theme';
import { cn } from '@/ui/utils';

import { CollectionPreviewGrid } from '@/screens/shared';

import { formatLinkCount } from './collection-grid-model';
import { useDeleteCollection } from './use-delete-collection';

export interface CollectionCardProps {
  collection: CollectionWithCount;
  /**
   * Full rows, already looked up by the caller and handed on to the preview grid as they are.
   */
  previewLinks: readonly LinkRow[];
  /** The text at the right of the count line. */
  updatedLabel: string;
  onPress: () => void;
  /**
   * Run by the menu's Edit entry, not by a press on the surface.
   */
  onEdit: () => void;
  /** The phone form: smaller text and icon, no description. */
  compact?: boolean;
}

export function CollectionCard({
  collection,
  previewLinks,
  updatedLabel,
  onPress,
  onEdit,
  compact = false,
}: CollectionCardProps) {
  const colors = useThemeColors();
  const { deleteCollection } = useDeleteCollection();
  const { id, name, icon, description } = collection;
  // The list keeps its identity until the id, the name or a callback changes. A caller that passes
  // a new `onEdit` on each render would rebuild it each time.
  const items = useMemo<DropdownMenuItem[]>(
    () => [
      { label: 'Edit', icon: ActionIcons.edit, onPress: onEdit },
      {
        label: 'Delete',
        icon: ActionIcons.delete,
        destructive: true,
        // The name is only for the question's text; the id decides what is deleted. Nothing is
        // removed until the user confirms.
        onPress: () => deleteCollection(id, { name }),
      },
    ],
    [deleteCollection, id, name, onEdit],
  );

  // The menu is a sibling of the surface, not its child, so no button sits inside another and the
  // surface's `overflow-hidden` cannot clip it. It comes second so that it is drawn on top, and
  // the outer `relative` view anchors its corner position.
  return (
    <View testID="collection-card" className="relative">
      <Pressable
        role="button"
        accessibilityLabel={`Open ${name}`}
        onPress={onPress}
        className="overflow-hidden rounded-lg border border-border-soft bg-bg shadow-sm shadow-black/5 active:scale-[0.99]"
      >
        <CollectionPreviewGrid previewLinks={previewLinks} collectionName={name} compact={compact} />
        <CardTitleFade background="surface" className={compact ? 'gap-1 px-3 py-2' : 'gap-1.5 px-4 py-3'}>
          <View className="flex-row items-center gap-2">
            {icon ? <LucideIconByName name={icon} size={compact ? 16 : 18} color={colors.fg2} /> : null}
            <Text
              numberOfLines={1}
              className={cn('flex-1 font-medium text-fg', compact ? 'text-sm' : 'text-base')}
            >
              {name}
            </Text>
          </View>
          <View className="flex-row items-center justify-between gap-2">
            <Text numberOfLines={1} className="shrink font-mono text-xs text-muted-foreground">
              {formatLinkCount(collection.linkCount)}
            </Text>
            <Text className="font-mono text-xs text-muted-foreground">{updatedLabel}</Text>
          </View>
          {!compact && description ? (
            <Text numberOfLines={2} className="mt-1 text-sm text-muted-foreground">
              {description}
            </Text>
          ) : null}
        </CardTitleFade>
      </Pressable>
      <View className="absolute right-2 top-2">
        <DropdownMenu items={items} />
      </View>
    </View>
  );
}
