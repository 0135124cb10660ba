import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { LucideIconByName } from './icons';
import { Text } from './text';
import { useThemeColors } from './theme';
import { cn } from './utils';

type TagProps = Omit<React.ComponentProps<typeof Pressable>, 'style' | 'children'> & {
  label: string;
  /** A catalogue icon name drawn before the label. */
  icon?: string | null;
  active?: boolean;
  style?: StyleProp<ViewStyle>;
};

function Tag({ label, icon, active = false, onPress, className, style, ...props }: TagProps) {
  const colors = useThemeColors();
  const chip = (
    <View
      className={cn(
        'flex-row items-center gap-1.5 self-start rounded-full border px-2.5 py-1',
        active ? 'border-fg bg-fg' : 'border-border bg-bg',
        className,
      )}
      style={style}
    >
      {icon ? <LucideIconByName name={icon} size={12} color={active ? colors.accentOn : colors.fg2} /> : null}
      <Text className={cn('text-xs', active ? 'text-accent-on' : 'text-fg-2')}>{label}</Text>
    </View>
  );
  if (!onPress) return chip;
  return (
    <Pressable
      role="button"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      className="self-start active:opacity-80"
      {...props}
    >
      {chip}
    </Pressable>
  );
}

export { Tag, type TagProps };
