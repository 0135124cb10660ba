/*
 * Offers two buttons that call the shared `toast` object from their press handlers, one with a
 * message alone and one with a description added. The component holds no state and renders no
 * toast of its own, so what appears depends on the mounted host.
 */
import { View } from 'react-native';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

import { toast } from '@/shell/hosts';

/** Raises the app's toasts, which the root's toast host draws over every screen. */
export function ToastsSection() {
  return (
    <View testID="kit-toasts" className="gap-3">
      <Text variant="h4">Toasts</Text>
      <View className="flex-row flex-wrap items-center gap-3">
        <Button onPress={() => toast.success('Link saved to library')}>
          <Text>Show success toast</Text>
        </Button>
        <Button
          variant="outline"
          onPress={() => toast.error('Failed to save link', { description: 'The backend did not answer' })}
        >
          <Text>Show error toast</Text>
        </Button>
      </View>
    </View>
  );
}
