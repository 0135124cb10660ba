import { View } from 'react-native';

import { Text } from '@/ui/text';

export function AuthDivider() {
  return (
    <View className="flex-row items-center gap-3">
      <View className="h-px flex-1 bg-border" />
      <Text className="text-xs uppercase tracking-widest text-muted-foreground">or</Text>
      <View className="h-px flex-1 bg-border" />
    </View>
  );
}
