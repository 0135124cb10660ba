/*
 * Draws a menu of hashtag suggestions for a query and turns a pick into new query text. The
 * store's suggestions become rows, and without rows nothing is drawn. A tag row rewrites the query
 * at once; a create row first has the store ensure the tag. No state is held here: the new text
 * goes to the caller, which passes the next query back in.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { replaceActiveHashtag } from '@/data/search';
import { useHashtagSuggestions, useStoreActions, useStoreStatus } from '@/data/store-provider';

import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';

import { reportFailure } from '@/shell/failure';

import { buildHashtagSuggestionRows, type HashtagSuggestionRow } from './hashtag-suggestion-rows';

/**
 * The list is placed from this constant, not from a measured field: its top sits at 40 + 4 = 44. A
 * field of another height needs this changed too.
 */
const FIELD_HEIGHT = 40;
const LIST_GAP = 4;
const LIST_MAX_HEIGHT = 192;

export interface HashtagSearchSuggestionsProps {
  query: string;
  /** Receives the whole new query text. */
  onSelectTag: (query: string) => void;
}

/**
 * The `#tag` suggestions hanging under a query field; place it in a relatively positioned wrapper
 * around the field. Rows take taps while the keyboard is up and never take focus, so a pick keeps
 * the field focused.
 */
export function HashtagSearchSuggestions({ query, onSelectTag }: HashtagSearchSuggestionsProps) {
  const suggestions = useHashtagSuggestions(query);
  const { canWrite } = useStoreStatus();
  const { ensureTag } = useStoreActions();
  const rows = buildHashtagSuggestionRows(suggestions);
  // Stays below the hooks, which must run in the same order on every render.
  if (rows.length === 0) return null;

  const pick = (row: HashtagSuggestionRow) => {
    if (row.kind === 'tag') {
      onSelectTag(replaceActiveHashtag(query, row.label));
      return;
    }
    // Without write access a tap on the create row does nothing and the query stays as typed.
    if (!canWrite) return;
    let name: string;
    try {
      name = ensureTag(row.label);
    } catch (error) {
      reportFailure('Could not create the tag', error);
      return;
    }
    // Uses the name the store returned, not the row's label. A throw has already left above, so a
    // failed create never changes the query.
    onSelectTag(replaceActiveHashtag(query, name));
  };

  return (
    <View
      role="menu"
      testID="hashtag-suggestions"
      className="absolute inset-x-0 z-50 overflow-hidden rounded-md border border-border bg-background shadow-md shadow-black/10"
      style={{ top: FIELD_HEIGHT + LIST_GAP, maxHeight: LIST_MAX_HEIGHT, elevation: 8 }}
    >
      <ScrollView
        nestedScrollEnabled
        keyboardShouldPersistTaps="always"
        style={{ maxHeight: LIST_MAX_HEIGHT }}
      >
        {rows.map((row) => {
          const label = row.kind === 'tag' ? `#${row.label}` : `Create tag "${row.label}"`;
          return (
            <Pressable
              key={row.key}
              role="menuitem"
              accessibilityLabel={label}
              focusable={false}
              onPress={() => pick(row)}
              className="flex-row items-center gap-2 px-3 py-2.5 active:bg-accent"
            >
              <Icon
                icon={row.kind === 'tag' ? ActionIcons.hash : ActionIcons.createTag}
                size={14}
                tone="fg"
              />
              <Text className={row.kind === 'tag' ? 'text-sm' : 'text-sm text-fg-2'}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
