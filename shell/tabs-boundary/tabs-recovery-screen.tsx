/*
 * Shows a failure's texts and a retry button, from props alone. The texts are printed as given:
 * the error boundary passes them already redacted and cut, and another caller would have to do the
 * same. Pressing the button calls `onRetry`, which in the boundary clears the error and draws the
 * tabs again; a new failure brings this screen back.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { Text } from '@/ui/text';

/**
 * The texts are nullable because the boundary's cleared state holds null for each.
 */
export interface TabsRecoveryScreenProps {
  errorName: string | null;
  errorMessage: string | null;
  componentStack: string | null;
  onRetry: () => void;
}

/** What replaces the tabs after a failure: the redacted error, to be sent back, and a way to retry. */
export function TabsRecoveryScreen({
  errorName,
  errorMessage,
  componentStack,
  onRetry,
}: TabsRecoveryScreenProps) {
  // `??` replaces null but not an empty message, so 'TypeError' with '' prints "TypeError: ". The
  // stack is tested for truthiness instead, which leaves out its block while the boundary still
  // holds an empty trace.
  return (
    <View className="flex-1 bg-background p-6">
      <ScrollView contentContainerClassName="flex-grow justify-center gap-4">
        <Text className="text-center text-xl font-semibold text-foreground">Your library could not open</Text>
        <Text className="text-center text-sm text-muted-foreground">
          Please screenshot this screen (or copy the error below) and send it back. Also background the app
          once so Observe can flush logs.
        </Text>
        <View className="gap-2 rounded-lg border border-border bg-muted/40 p-3">
          <Text className="font-mono text-xs text-foreground">
            {`${errorName ?? 'Error'}: ${errorMessage ?? 'Unknown render failure'}`}
          </Text>
          {componentStack ? (
            <Text className="font-mono text-[10px] text-muted-foreground">{componentStack}</Text>
          ) : null}
        </View>
        <Pressable
          role="button"
          onPress={onRetry}
          className="rounded-lg bg-foreground px-4 py-3 active:opacity-80"
        >
          <Text className="text-center font-medium text-background">Try again</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}
