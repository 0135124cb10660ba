import { View } from 'react-native';

import { useAuth, type OAuthProviderId } from '@/data/auth';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

const PROVIDERS: readonly { id: OAuthProviderId; label: string }[] = [
  { id: 'google', label: 'Continue with Google' },
  { id: 'github', label: 'Continue with GitHub' },
];

export interface OAuthButtonsProps {
  disabled?: boolean;
  onError: (text: string) => void;
}

/** Neither sets the form's busy flag nor clears its error: the provider hand-off leaves the screen. */
export function OAuthButtons({ disabled = false, onError }: OAuthButtonsProps) {
  const { signInWithOAuth } = useAuth();
  const start = async (provider: OAuthProviderId) => {
    const result = await signInWithOAuth(provider);
    if (result.error) onError(result.error);
  };
  return (
    <View className="gap-3">
      {PROVIDERS.map(({ id, label }) => (
        <Button key={id} variant="outline" disabled={disabled} onPress={() => void start(id)}>
          <Text>{label}</Text>
        </Button>
      ))}
    </View>
  );
}
