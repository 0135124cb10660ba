/*
 * Styles the switch primitive as a pill-shaped track with a round thumb, both coloured and placed
 * from `checked`. It keeps no state, so the caller must hold the value and pass `checked` back
 * after a change.
 */
import { Platform } from 'react-native';

import * as SwitchPrimitives from '@rn-primitives/switch';

import { cn } from './utils';

type SwitchProps = SwitchPrimitives.RootProps & React.RefAttributes<SwitchPrimitives.RootRef>;

/**
 * `checked` and `disabled` are read from `props` instead of being destructured, because the spread
 * must still hand them to the primitive.
 */
function Switch({ className, ...props }: SwitchProps) {
  return (
    <SwitchPrimitives.Root
      className={cn(
        'flex h-[1.15rem] w-8 shrink-0 flex-row items-center rounded-full border border-transparent shadow-sm shadow-black/5',
        Platform.select({
          web: 'peer inline-flex outline-none transition-all focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed',
        }),
        props.checked ? 'bg-primary' : 'bg-input dark:bg-input/80',
        props.disabled && 'opacity-50',
        className,
      )}
      {...props}
    >
      <SwitchPrimitives.Thumb
        className={cn(
          'size-4 rounded-full bg-background transition-transform',
          Platform.select({ web: 'pointer-events-none block ring-0' }),
          props.checked ? 'translate-x-3.5 dark:bg-primary-foreground' : 'translate-x-0 dark:bg-foreground',
        )}
      />
    </SwitchPrimitives.Root>
  );
}

export { Switch, type SwitchProps };
