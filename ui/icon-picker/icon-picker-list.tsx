/*
 * Draws the icon grid as one virtualised list of headers and icon rows. Items come from a hook
 * that has nothing to give until the catalogue has loaded, so the component moves from a spinner
 * to either the list or a "no matches" message. The chosen icon sets the starting position and the
 * highlight, and a press hands the icon's id to the caller.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { FlashList } from '@shopify/flash-list';

import { LucideIconByName } from '@/ui/icons';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { findIconRowIndex, type IconPickerListItem } from './list-items';
import { useIconPickerItems } from './use-icon-picker-items';

export interface IconPickerListProps {
  query: string;
  value?: string | null;
  /**
   * Expected to be a whole number of at least 1: the row builder floors and clamps it, but cell
   * widths and spacers use it as given.
   */
  columns: number;
  iconColor: string;
  onSelect: (name: string) => void;
}

export function IconPickerList({ query, value, columns, iconColor, onSelect }: IconPickerListProps) {
  const items = useIconPickerItems(columns, query);
  const cellWidth = `${100 / columns}%` as const;

  if (!items) {
    return (
      <View className="items-center justify-center px-4 py-10">
        <ActivityIndicator accessibilityLabel="Loading icons" color={iconColor} />
      </View>
    );
  }
  // Only read when the list is created (once the catalogue is there); a later query does not scroll it.
  const initialScrollIndex = findIconRowIndex(items, value);

  // Must follow the loading check, as an empty array means a finished search without matches. This
  // branch also unmounts the list, so the next matches create a new one that reads its starting
  // index afresh.
  if (items.length === 0) {
    return (
      <View className="items-center justify-center px-4 py-10">
        <Text className="text-sm text-muted-foreground">No icons match your search.</Text>
      </View>
    );
  }

  const renderItem = ({ item }: { item: IconPickerListItem }) => {
    if (item.type === 'section-header') {
      return (
        <View className="border-b border-border-soft bg-popover px-3 py-2">
          <Text className="font-body-medium text-xs uppercase tracking-wider text-muted-foreground">
            {item.title}
          </Text>
        </View>
      );
    }
    // A last row of 4 icons in 6 columns gets 2 spacers, so its cells keep the width they have in
    // a full row.
    const spacers = Math.max(0, columns - item.icons.length);
    return (
      <View className="flex-row px-1">
        {item.icons.map((id) => {
          const selected = id === value;
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              accessibilityLabel={id}
              accessibilityState={{ selected }}
              onPress={() => onSelect(id)}
              style={{ maxWidth: cellWidth }}
              className={cn(
                'm-1 flex-1 items-center justify-center rounded-md py-2 active:bg-accent',
                selected && 'bg-accent ring-1 ring-border',
              )}
            >
              <LucideIconByName name={id} size={20} color={iconColor} />
            </Pressable>
          );
        })}
        {Array.from({ length: spacers }, (_, n) => (
          <View key={`spacer-${n}`} style={{ maxWidth: cellWidth }} className="m-1 flex-1" />
        ))}
      </View>
    );
  };

  // `extraData` redraws the highlight when only `value` changes, item types keep headers and rows
  // from being recycled into each other, and "handled" lets a tap pick an icon while the keyboard
  // is up.
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={(item) => item.id}
      getItemType={(item) => item.type}
      extraData={value}
      initialScrollIndex={initialScrollIndex}
      keyboardShouldPersistTaps="handled"
    />
  );
}
