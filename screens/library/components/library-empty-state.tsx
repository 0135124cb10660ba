/*
 * Shows one of two centred texts: the filter's message by itself, or the empty library's text with
 * a button for adding a first link.
 */
import { View } from 'react-native';

import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';

import { LIBRARY_EMPTY_MESSAGE } from '../library-view';

export interface LibraryEmptyStateProps {
  /** The filter's message; without one the library itself is empty. */
  message: string | null;
  /**
   * Reachable only while `message` is null, because the button is not drawn beside a filter
   * message.
   */
  onAddLink: () => void;
}

export function LibraryEmptyState({ message, onAddLink }: LibraryEmptyStateProps) {
  return (
    <View className="items-center gap-4 px-6 py-16">
      {message ? (
        <Text className="text-center text-muted-foreground">{message}</Text>
      ) : (
        <>
          <Text className="text-center text-muted-foreground">{LIBRARY_EMPTY_MESSAGE}</Text>
          <Button onPress={onAddLink}>
            <ButtonIcon icon={ActionIcons.addLink} />
            <Text>Add link</Text>
          </Button>
        </>
      )}
    </View>
  );
}
