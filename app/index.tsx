/*
 * Draws a centred name on a full-screen background, white or black by colour scheme.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View className="flex-1 items-center justify-center bg-white dark:bg-black">
      <Text className="text-lg text-black dark:text-white">Quorvel</Text>
    </View>
  );
}
