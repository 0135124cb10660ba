/*
 * Draws a pressable button whose look is chosen by a variant and a size. The same pair is looked
 * up in two class tables: one result styles the pressable itself, the other travels through
 * TextClassContext to whatever text inside reads it. That way a label follows its button's variant
 * without being told.
 */
import { Platform, Pressable } from 'react-native';

import { cva, type VariantProps } from 'class-variance-authority';

import { Icon, type IconProps } from './icon';
import { TextClassContext } from './text';
import { cn } from './utils';

/**
 * The "group" class marks the pressable as the parent that the text table's group-active and
 * group-hover classes respond to, so labels would stop reacting to a press without it.
 * Platform.select is given only a web entry; on native it yields undefined and adds no class.
 */
const buttonVariants = cva(
  cn(
    'group shrink-0 flex-row items-center justify-center gap-2 rounded-md shadow-none',
    Platform.select({
      web: "whitespace-nowrap outline-none transition-all focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none [&_svg:not([class*='size-'])]:size-4 [&_svg]:pointer-events-none [&_svg]:shrink-0",
    }),
  ),
  {
    variants: {
      variant: {
        default: cn(
          'bg-primary shadow-sm shadow-black/5 active:bg-primary/90',
          Platform.select({ web: 'hover:bg-primary/90' }),
        ),
        destructive: cn(
          'bg-destructive shadow-sm shadow-black/5 active:bg-destructive/90 dark:bg-destructive/60',
          Platform.select({ web: 'hover:bg-destructive/90 focus-visible:ring-destructive/20' }),
        ),
        outline: cn(
          'border border-border bg-background shadow-sm shadow-black/5 active:bg-accent dark:border-input dark:bg-input/30 dark:active:bg-input/50',
          Platform.select({ web: 'hover:bg-accent dark:hover:bg-input/50' }),
        ),
        secondary: cn(
          'bg-secondary shadow-sm shadow-black/5 active:bg-secondary/80',
          Platform.select({ web: 'hover:bg-secondary/80' }),
        ),
        ghost: cn('active:bg-accent dark:active:bg-accent/50', Platform.select({ web: 'hover:bg-accent' })),
        link: '',
      },
      size: {
        default: 'h-10 px-4 py-2 sm:h-9',
        sm: 'h-9 gap-1.5 px-3 sm:h-8',
        lg: 'h-11 px-6 sm:h-10',
        icon: 'h-10 w-10 sm:h-9 sm:w-9',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * The sizes are empty but keep the key valid, so both tables take the same variant and size.
 */
const buttonTextVariants = cva(
  cn(
    'text-sm font-medium text-foreground',
    Platform.select({ web: 'pointer-events-none transition-colors' }),
  ),
  {
    variants: {
      variant: {
        default: 'text-primary-foreground',
        destructive: 'text-white',
        outline: cn(
          'group-active:text-accent-foreground',
          Platform.select({ web: 'group-hover:text-accent-foreground' }),
        ),
        secondary: 'text-secondary-foreground',
        ghost: 'group-active:text-accent-foreground',
        link: cn('text-primary group-active:underline', Platform.select({ web: 'group-hover:underline' })),
      },
      size: { default: '', sm: '', lg: '', icon: '' },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * The variant and size types are derived from the table, so a new entry there becomes a valid prop
 * by itself.
 */
type ButtonProps = React.ComponentProps<typeof Pressable> & VariantProps<typeof buttonVariants>;

/**
 * `disabled` is taken out because it both dims the button and blocks presses. The remaining props
 * are spread last, so a caller's own `role` replaces "button".
 */
function Button({ className, variant, size, disabled, ...props }: ButtonProps) {
  return (
    <TextClassContext.Provider value={buttonTextVariants({ variant, size })}>
      <Pressable
        className={cn(disabled && 'opacity-50', buttonVariants({ variant, size }), className)}
        role="button"
        disabled={disabled}
        {...props}
      />
    </TextClassContext.Provider>
  );
}

/**
 * Without tone and className in the type, a caller cannot recolour the icon apart from its button.
 */
type ButtonIconProps = Omit<IconProps, 'tone' | 'className'>;

/** An icon in the button's text colour. */
function ButtonIcon(props: ButtonIconProps) {
  return <Icon {...props} />;
}

export { Button, ButtonIcon, buttonTextVariants, buttonVariants, type ButtonIconProps, type ButtonProps };
