/*
 * Draws text in a named variant and lets a surrounding container add its own text class through
 * context. Classes are combined in a fixed order: the variant's, then the container's, then the
 * caller's. Heading variants also get a role and level for assistive technology, looked up by
 * variant name.
 */
import { createContext, useContext } from 'react';
import { Platform, Text as RNText, type Role } from 'react-native';

import { Slot } from '@rn-primitives/slot';
import { cva, type VariantProps } from 'class-variance-authority';

import { cn } from './utils';

/**
 * Platform.select runs once, when the module loads; on native it yields undefined here, which
 * leaves just the shared classes.
 */
const textVariants = cva(cn('text-base text-foreground', Platform.select({ web: 'select-text' })), {
  variants: {
    variant: {
      default: '',
      h1: cn(
        'text-center text-4xl font-extrabold tracking-tight',
        Platform.select({ web: 'scroll-m-20 text-balance' }),
      ),
      h2: cn(
        'border-b border-border pb-2 text-3xl font-semibold tracking-tight',
        Platform.select({ web: 'scroll-m-20 first:mt-0' }),
      ),
      h3: cn('text-2xl font-semibold tracking-tight', Platform.select({ web: 'scroll-m-20' })),
      h4: cn('text-xl font-semibold tracking-tight', Platform.select({ web: 'scroll-m-20' })),
      p: 'mt-3 leading-7 sm:mt-6',
      blockquote: 'mt-4 border-l-2 pl-3 italic sm:mt-6 sm:pl-6',
      code: 'rounded bg-muted px-[0.3rem] py-[0.2rem] font-mono text-sm font-semibold',
      lead: 'text-xl text-muted-foreground',
      large: 'text-lg font-semibold',
      small: 'text-sm font-medium leading-none',
      muted: 'text-sm text-muted-foreground',
    },
  },
  defaultVariants: { variant: 'default' },
});

type TextVariant = NonNullable<VariantProps<typeof textVariants>['variant']>;

/**
 * Variants missing from this table and the next look up as undefined, so plain text gets neither
 * role nor level, while `h2` gets 'heading' and '2'.
 */
const ROLE: Partial<Record<TextVariant, Role>> = {
  h1: 'heading',
  h2: 'heading',
  h3: 'heading',
  h4: 'heading',
};

const ARIA_LEVEL: Partial<Record<TextVariant, string>> = { h1: '1', h2: '2', h3: '3', h4: '4' };

/** The text class a container (button, popover, tooltip) hands to every `Text` inside it. */
const TextClassContext = createContext<string | undefined>(undefined);

type TextProps = React.ComponentProps<typeof RNText> &
  VariantProps<typeof textVariants> & {
    /**
     * Puts the classes and props on the child element instead of rendering a text element around
     * it.
     */
    asChild?: boolean;
  };

function Text({ className, asChild = false, variant = 'default', ...props }: TextProps) {
  const textClass = useContext(TextClassContext);
  const Component = asChild ? Slot : RNText;
  // The default parameter covers undefined but not null, which the variant type also allows; null
  // becomes 'default' here, before the lookups.
  const resolved = variant ?? 'default';
  return (
    <Component
      className={cn(textVariants({ variant: resolved }), textClass, className)}
      role={ROLE[resolved]}
      aria-level={ARIA_LEVEL[resolved]}
      {...props}
    />
  );
}

export { Text, TextClassContext, textVariants, type TextProps, type TextVariant };
