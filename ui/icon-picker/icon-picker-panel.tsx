/*
 * Combines a search field with the icon list and fits both to the window. What is typed is held in
 * one state and the query given to the list in another, which takes over the text after a pause.
 * Picks pass straight to the caller, which decides whether to close anything.
 */
import { useEffect, useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';

import Search from 'lucide-react-native/icons/search';

import { useBreakpoint } from '@/ui/breakpoint';
import { useFocusWhenShown } from '@/ui/dialog-focus';
import { Icon } from '@/ui/icon';
import { Input } from '@/ui/input';
import { useThemeColors } from '@/ui/theme';

import { IconPickerList } from './icon-picker-list';

export const SEARCH_DEBOUNCE_MS = 150;
const REM = 16;

export interface IconPickerPanelProps {
  value?: string | null;
  onSelect: (name: string) => void;
}

export function IconPickerPanel({ value, onSelect }: IconPickerPanelProps) {
  const { isDesktop, height } = useBreakpoint();
  const colors = useThemeColors();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // The same number sets how many icons the builder puts in a row and how wide each cell is drawn.
  const columns = isDesktop ? 8 : 6;
  const searchRef = useRef<TextInput>(null);
  // Typing goes straight into the search as the panel opens.
  useFocusWhenShown(searchRef);

  useEffect(() => {
    // The list follows the field once typing pauses, never on each keystroke.
    const timer = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
    // Runs before the next change's effect and on unmount, so at most one timer is pending.
    return () => clearTimeout(timer);
  }, [text]);

  // The list fills what the search field leaves, so it needs this fixed height to scroll in. A
  // window 500 high gives 350; one 844 high would give about 591 and is capped at 448.
  return (
    <View style={{ width: '100%', height: Math.min(height * 0.7, 28 * REM) }}>
      <View className="border-b border-border-soft p-3">
        <Input
          ref={searchRef}
          value={text}
          onChangeText={setText}
          placeholder="Search icons…"
          autoCapitalize="none"
          autoCorrect={false}
          className="pl-9"
        />
        <View pointerEvents="none" className="absolute bottom-3 left-6 top-3 justify-center">
          <Icon icon={Search} size={16} strokeWidth={1.8} tone="muted" />
        </View>
      </View>
      <View className="flex-1">
        <IconPickerList
          query={query}
          value={value}
          columns={columns}
          iconColor={colors.fg}
          onSelect={onSelect}
        />
      </View>
    </View>
  );
}
