/*
 * Offers the theme choices as a row of buttons and marks the one equal to the current preference.
 * A press hands the value to the theme hook, and the selection follows from what that hook
 * returns, so no copy is kept here.
 */
import { View } from 'react-native';

import { Button, ButtonIcon } from '@/ui/button';
import { ActionIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { useThemePreference, type ThemePreference } from '@/ui/theme';

/**
 * The array order is the order on screen. A new ThemePreference member gets no button until it is
 * added here.
 */
const CHOICES: readonly { value: ThemePreference; label: string; icon: typeof ActionIcons.sun }[] = [
  { value: 'light', label: 'Light', icon: ActionIcons.sun },
  { value: 'dark', label: 'Dark', icon: ActionIcons.moon },
  { value: 'system', label: 'System', icon: ActionIcons.monitor },
];

export function ThemeSelector() {
  const { preference, setPreference } = useThemePreference();
  return (
    <View className="flex-row flex-wrap gap-2">
      {CHOICES.map((choice) => {
        const selected = preference === choice.value;
        return (
          <Button
            key={choice.value}
            size="sm"
            variant={selected ? 'secondary' : 'outline'}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => setPreference(choice.value)}
          >
            <ButtonIcon icon={choice.icon} size={16} />
            <Text>{choice.label}</Text>
          </Button>
        );
      })}
    </View>
  );
}
