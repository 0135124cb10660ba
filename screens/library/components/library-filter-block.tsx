/*
 * Draws the controls that narrow the library and holds none of their values itself. The text and
 * the chosen collection come in as props, and changes go back through callbacks to the owner,
 * which passes the new values down.
 */
import { ScrollView, View } from 'react-native';

import { Tag } from '@/ui/tag';
import { cn } from '@/ui/utils';

import { HashtagSearchSuggestions, SearchField, useHorizontalWheelScroll } from '@/screens/shared/search';

import { type LibraryChip } from '../library-view';
import { ShowDeletedMenu } from './show-deleted-menu';

export interface LibraryFilterBlockProps {
  isDesktop: boolean;
  /**
   * Applied to the whole block, then cancelled on the chip row by an equal negative margin and
   * added again inside its content. With 16, the row reaches both screen edges while the first
   * chip still starts at 16.
   */
  sidePadding: number;
  q: string;
  /**
   * Receives the whole new text, both from typing and from a chosen suggestion.
   */
  onChangeQ: (text: string) => void;
  chips: readonly LibraryChip[];
  /**
   * Compared with the chip ids to mark the active one, so "all" has to be passed for the "All"
   * chip to light up.
   */
  collection: string;
  onSelectCollection: (id: string) => void;
}

/** The filter field with its `#tag` suggestions, and the collection chips under it. */
export function LibraryFilterBlock({
  isDesktop,
  sidePadding,
  q,
  onChangeQ,
  chips,
  collection,
  onSelectCollection,
}: LibraryFilterBlockProps) {
  const chipRowRef = useHorizontalWheelScroll();
  return (
    // Above the grid, so the suggestions hanging under the field are drawn over the cards.
    <View className="z-20 shrink-0 gap-4 py-4" style={{ paddingHorizontal: sidePadding }}>
      <View className={cn('z-20 flex-row items-center gap-2', isDesktop && 'w-full max-w-[480px]')}>
        <View className="relative min-w-0 flex-1">
          <SearchField
            value={q}
            onChangeText={onChangeQ}
            placeholder="Filter by title, domain, or #tag…"
            accessibilityLabel="Filter links"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <HashtagSearchSuggestions query={q} onSelectTag={onChangeQ} />
        </View>
        {isDesktop ? null : <ShowDeletedMenu />}
      </View>
      <ScrollView
        ref={chipRowRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={{ marginHorizontal: -sidePadding }}
        contentContainerStyle={{ paddingHorizontal: sidePadding, gap: 8 }}
      >
        {chips.map((chip) => (
          <Tag
            key={chip.id}
            label={chip.label}
            icon={chip.icon}
            active={chip.id === collection}
            onPress={() => onSelectCollection(chip.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
