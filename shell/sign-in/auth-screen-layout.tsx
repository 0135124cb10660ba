import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/ui/text';

/** The centred column every sign-in screen is drawn in; taps on its buttons work with the keyboard up. */
export function AuthScreenLayout({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView className="flex-1 bg-background">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerClassName="flex-grow justify-center px-6 py-10"
      >
        <View className="w-full max-w-md gap-6 self-center">{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <View className="gap-2">
      <Text role="heading" aria-level="1" className="font-display text-3xl text-foreground">
        {title}
      </Text>
      <Text className="text-muted-foreground">{subtitle}</Text>
    </View>
  );
}
