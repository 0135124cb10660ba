import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import X from 'lucide-react-native/icons/x';

import { Icon } from '@/ui/icon';
import { Label } from '@/ui/label';
import { Text } from '@/ui/text';
import { useThemeColors } from '@/ui/theme';
import { cn } from '@/ui/utils';

import {
  getTagOptions,
  INITIAL_TAG_INPUT_STATE,
  reduceTagInput,
  TAG_LIST_CLOSE_DELAY_MS,
  type TagInputEvent,
  type TagInputOutcome,
} from './tag-input-state';
import { TagSuggestionList } from './tag-suggestion-list';

export interface TagInputProps {
  /** The chosen tag names; owned by the caller, which applies or ignores each proposal. */
  value: readonly string[];
  /** Called with the proposed list, always normalised, without empty names or repeats. */
  onChange: (tags: string[]) => void;
  /** The user's existing tags, offered while typing. */
  suggestions: readonly string[];
  label?: string;
  placeholder?: string;
  /** Read-only field; the chips' remove controls still act. */
  disabled?: boolean;
  /** Ties the label to the field. */
  nativeID?: string;
}

interface FieldSize {
  width: number;
  height: number;
}

/**
 * A chip field with prefix suggestions, a "Create tag" offer and keyboard handling. A caller
 * that scrolls should pass `keyboardShouldPersistTaps="handled"` so taps reach the list.
 */
export function TagInput({
  value,
  onChange,
  suggestions,
  label = 'Tags',
  placeholder = 'Add tags…',
  disabled = false,
  nativeID = 'tags',
}: TagInputProps) {
  const colors = useThemeColors();
  const [state, setState] = useState(INITIAL_TAG_INPUT_STATE);
  const [size, setSize] = useState<FieldSize>({ width: 0, height: 0 });
  const inputRef = useRef<TextInput>(null);
  const fieldRef = useRef<View>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeDue = useRef<() => void>(() => undefined);

  // Events can follow each other before a redraw (a key press and the submit it causes), so
  // each one reads the state the previous one left, not the last rendered one.
  const stateRef = useRef(state);
  const propsRef = useRef({ value, suggestions, onChange });
  useLayoutEffect(() => {
    propsRef.current = { value, suggestions, onChange };
  });

  const takeFieldSize = useCallback(() => {
    fieldRef.current?.measure?.((_x, _y, width, height) => {
      if (width > 0) setSize({ width, height });
    });
  }, []);

  const cancelClose = useCallback(() => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  const dispatch = useCallback(
    (event: TagInputEvent): TagInputOutcome => {
      const { value: chosen, suggestions: offered, onChange: propose } = propsRef.current;
      const result = reduceTagInput(stateRef.current, event, { value: chosen, suggestions: offered });
      stateRef.current = result.state;
      setState(result.state);
      if (result.close === 'cancel') cancelClose();
      if (result.close === 'schedule') {
        cancelClose();
        closeTimer.current = setTimeout(() => {
          closeTimer.current = null;
          closeDue.current();
        }, TAG_LIST_CLOSE_DELAY_MS);
      }
      if (result.measure) takeFieldSize();
      if (result.change) propose(result.change);
      if (result.refocus) inputRef.current?.focus();
      return result;
    },
    [cancelClose, takeFieldSize],
  );

  useLayoutEffect(() => {
    closeDue.current = () => dispatch({ type: 'closeDue' });
  }, [dispatch]);
  useEffect(() => cancelClose, [cancelClose]);

  const options = getTagOptions({ value, suggestions }, state.text);
  const listVisible = state.open && options.length > 0;
  useEffect(() => {
    if (listVisible) takeFieldSize();
  }, [listVisible, takeFieldSize]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (disabled) return;
    const result = dispatch({ type: 'key', key: event.nativeEvent.key });
    if (result.preventDefault) event.preventDefault();
  };

  return (
    <View className="relative z-20 gap-2">
      <Label nativeID={`${nativeID}-label`}>{label}</Label>
      {/* The list's anchor: it floats over whatever follows, placed from the field's size. */}
      <View className="relative z-20">
        <View
          ref={fieldRef}
          onLayout={(e) =>
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
          className={cn(
            'min-h-10 flex-row flex-wrap items-center gap-1.5 rounded-md border bg-background px-2 py-1.5',
            state.focused
              ? cn('border-ring', Platform.select({ web: 'ring-[3px] ring-ring/50' }))
              : 'border-input',
            disabled && 'opacity-50',
          )}
        >
          {value.map((name, index) => (
            <View
              // A caller's list may repeat a name; the position keeps the keys apart.
              key={`${index}:${name}`}
              className="flex-row items-center gap-1 rounded-full border border-border bg-surface px-2 py-0.5"
            >
              <Text className="text-xs text-fg-2">{name}</Text>
              <Pressable
                role="button"
                accessibilityLabel={`Remove ${name}`}
                hitSlop={8}
                onPress={() => dispatch({ type: 'remove', name })}
              >
                <Icon icon={X} tone="muted" size={12} />
              </Pressable>
            </View>
          ))}
          <TextInput
            ref={inputRef}
            nativeID={nativeID}
            aria-labelledby={`${nativeID}-label`}
            value={state.text}
            placeholder={value.length === 0 ? placeholder : undefined}
            placeholderTextColor={colors.muted}
            editable={!disabled}
            autoCapitalize="none"
            autoCorrect={false}
            // Submit on an empty field puts the keyboard away; with text it adds and keeps it up.
            submitBehavior={state.text.trim() === '' ? 'blurAndSubmit' : 'submit'}
            onChangeText={(text) => dispatch({ type: 'change', text })}
            onKeyPress={onKeyPress}
            onSubmitEditing={() => dispatch({ type: 'submit' })}
            onFocus={() => dispatch({ type: 'focus' })}
            onBlur={() => dispatch({ type: 'blur' })}
            className={cn(
              'min-w-32 flex-1 border-0 bg-transparent px-1 py-1 text-sm text-foreground',
              Platform.select({ web: 'outline-none' }),
            )}
          />
        </View>
        {listVisible ? (
          <TagSuggestionList
            options={options}
            highlight={state.highlight}
            fieldWidth={size.width}
            fieldHeight={size.height}
            onRowPressIn={() => dispatch({ type: 'rowPressIn' })}
            onRowPress={(index) => dispatch({ type: 'rowPress', index })}
            onRowPressOut={() => dispatch({ type: 'rowPressOut' })}
          />
        ) : null}
      </View>
    </View>
  );
}
