/*
 * Wraps the kit input so that a search icon lies over its left edge.
 */
import { View } from 'react-native';

import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Input, type InputProps } from '@/ui/input';
import { cn } from '@/ui/utils';

export type SearchFieldProps = InputProps;

/** The kit input with a leading search icon; the icon takes no touches. */
export function SearchField({ className, ...props }: SearchFieldProps) {
  // className is taken out before the spread; left in props, it would replace the merged classes
  // and drop the left padding that clears the icon.
  return (
    <View className="relative justify-center">
      <Input className={cn('h-10 pl-10 sm:h-10', className)} {...props} />
      <View pointerEvents="none" className="absolute bottom-0 left-3 top-0 justify-center">
        <Icon icon={ActionIcons.search} size={20} tone="muted" strokeWidth={2} />
      </View>
    </View>
  );
}
