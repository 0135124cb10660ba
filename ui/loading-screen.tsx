/*
 * Fills the space it is given with a centred spinner in the theme's foreground colour and a
 * message below, "Loading…" when none is passed.
 */
import { ActivityIndicator, View } from 'react-native';

import { Text } from './text';
import { useThemeColors } from './theme';

function LoadingScreen({ message = 'Loading…' }: { message?: string }) {
  const colors = useThemeColors();
  return (
    <View className="flex-1 items-center justify-center gap-3 bg-bg">
      <ActivityIndicator color={colors.fg} />
      <Text className="text-sm text-muted-foreground">{message}</Text>
    </View>
  );
}

export { LoadingScreen };
