/*
 * Draws a form label as a pressable root around a text.
 */
import { Platform } from 'react-native';

import * as LabelPrimitive from '@rn-primitives/label';

import { cn } from './utils';

type LabelProps = LabelPrimitive.TextProps &
  React.RefAttributes<LabelPrimitive.TextRef> &
  Pick<LabelPrimitive.RootProps, 'onPress' | 'onLongPress' | 'onPressIn' | 'onPressOut' | 'disabled'>;

/**
 * The press handlers and `disabled` go to the root, which also dims when disabled. `className` and
 * all remaining props go to the inner text, so a caller's classes restyle the words and not the
 * row around them.
 */
function Label({ className, onPress, onLongPress, onPressIn, onPressOut, disabled, ...props }: LabelProps) {
  return (
    <LabelPrimitive.Root
      className={cn(
        'flex select-none flex-row items-center gap-2',
        Platform.select({ web: 'cursor-default leading-none peer-disabled:cursor-not-allowed' }),
        disabled && 'opacity-50',
      )}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={disabled}
    >
      <LabelPrimitive.Text
        className={cn(
          'text-sm font-medium text-foreground',
          Platform.select({ web: 'leading-none' }),
          className,
        )}
        {...props}
      />
    </LabelPrimitive.Root>
  );
}

export { Label, type LabelProps };
