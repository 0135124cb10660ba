/*
 * Draws a small rounded chip with a label and an optional icon, in one of two colour sets picked
 * by `active`. With `onPress` the same chip is wrapped in a pressable that reports itself as a
 * button with a selected state.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIconColor } from './icon';
import { LucideIconByName } from './icons';
import { Text } from './text';
import { cn } from './utils';

type TagProps = Omit<React.ComponentProps<typeof Pressable>, 'style' | 'children'> & {
  label: string;
  /** A catalogue icon name drawn before the label. */
  icon?: string | null;
  active?: boolean;
  style?: StyleProp<ViewStyle>;
};

function Tag({ label, icon, active = false, onPress, className, style, ...props }: TagProps) {
  const textClass = active ? 'text-accent-on' : 'text-fg-2';
  // Derived from the label's own text class, so icon and label change colour together.
  const iconColor = useIconColor({ className: textClass });
  const chip = (
    <View
      className={cn(
        'flex-row items-center gap-1.5 self-start rounded-full border px-2.5 py-1',
        active ? 'border-fg bg-fg' : 'border-border bg-bg',
        className,
      )}
      style={style}
    >
      {icon ? <LucideIconByName name={icon} size={12} color={iconColor} /> : null}
      <Text className={cn('text-xs', textClass)}>{label}</Text>
    </View>
  );
  // `className` and `style` have already gone to the chip, so they shape it the same way in both
  // cases.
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
