import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useThemeColors } from '@/ui/theme';

import { useToastBottomOffset } from './toast-offset';
import { getToastStyles } from './toast-style';
import { webToasts } from './toast.web';
import { useFailureToasts } from './use-failure-toasts';

export interface ToasterProps {
  /** Added to the host's own layout. */
  style?: ViewStyle;
}

/**
 * The web's toast host: pills at the bottom centre, over everything else the root draws, in a live
 * status region so each toast is read out as text.
 */
export function Toaster({ style }: ToasterProps) {
  const entries = useSyncExternalStore(webToasts.subscribe, webToasts.getSnapshot, webToasts.getSnapshot);
  const styles = getToastStyles(useThemeColors());
  const bottom = useToastBottomOffset() ?? WIDE_BOTTOM;
  useFailureToasts();
  return (
    <View role="status" aria-live="polite" pointerEvents="box-none" style={[layout.host, { bottom }, style]}>
      {entries.map((entry) => (
        <Pressable
          key={entry.id}
          accessibilityHint="Dismisses the message"
          onPress={() => webToasts.dismiss(entry.id)}
          style={[styles.toast, layout.toast]}
          testID={`toast-${entry.kind}`}
        >
          <Text style={styles.title}>{entry.title}</Text>
          {entry.description ? <Text style={styles.description}>{entry.description}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

/** Distance from the bottom edge on wide windows, where no bar is drawn. */
const WIDE_BOTTOM = 24;

const layout = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 50,
    alignItems: 'center',
    gap: 8,
  },
  toast: { maxWidth: 480, alignItems: 'center' },
});
