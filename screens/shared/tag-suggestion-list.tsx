import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { getHighlightScrollOffset, TAG_ROW_HEIGHT, type TagOption } from './tag-input-state';

const LIST_MAX_HEIGHT = 192;
const LIST_GAP = 4;

export interface TagSuggestionListProps {
  options: readonly TagOption[];
  highlight: number;
  /** The chip field's size: the list sits 4 points below it, as wide as it. */
  fieldWidth: number;
  fieldHeight: number;
  onRowPressIn: () => void;
  onRowPress: (index: number) => void;
  onRowPressOut: () => void;
}

function optionLabel(option: TagOption): string {
  return option.kind === 'create' ? `Create tag "${option.name}"` : option.name;
}

/**
 * The floating list under the tag field. Taps land while the keyboard is up (the list keeps
 * them, and rows never take focus), so choosing a tag does not put the keyboard away.
 */
export function TagSuggestionList({
  options,
  highlight,
  fieldWidth,
  fieldHeight,
  onRowPressIn,
  onRowPress,
  onRowPressOut,
}: TagSuggestionListProps) {
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    scrollRef.current?.scrollTo({ y: getHighlightScrollOffset(highlight), animated: true });
  }, [highlight]);

  return (
    <View
      testID="tag-suggestions"
      role="menu"
      className="absolute left-0 z-50 overflow-hidden rounded-md border border-border bg-background shadow-md shadow-black/10"
      style={{
        top: fieldHeight + LIST_GAP,
        width: fieldWidth || undefined,
        maxHeight: LIST_MAX_HEIGHT,
        elevation: 8,
      }}
    >
      <ScrollView
        ref={scrollRef}
        nestedScrollEnabled
        keyboardShouldPersistTaps="always"
        style={{ maxHeight: LIST_MAX_HEIGHT }}
      >
        {options.map((option, index) => (
          <Pressable
            key={`${option.kind}:${option.name}`}
            role="menuitem"
            aria-selected={index === highlight}
            accessibilityLabel={optionLabel(option)}
            focusable={false}
            // The web's pressable makes every row a tab stop unless told otherwise; the arrow keys
            // reach the rows, and Tab must go on to the next field.
            tabIndex={-1}
            onPressIn={onRowPressIn}
            onPress={() => onRowPress(index)}
            onPressOut={onRowPressOut}
            className={cn('flex-row items-center gap-2 px-3', index === highlight && 'bg-muted')}
            style={{ height: TAG_ROW_HEIGHT }}
          >
            {option.kind === 'create' ? (
              <>
                <Icon icon={ActionIcons.createTag} tone="muted" size={14} strokeWidth={2} />
                <Text className="text-sm text-fg-2">{`Create tag "${option.name}"`}</Text>
              </>
            ) : (
              <Text className="text-sm">{option.name}</Text>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
