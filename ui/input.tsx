/*
 * Wraps the native text field in the kit's styling, with separate classes for web and native.
 * Everything but `className` is passed to the field untouched.
 */
import { Platform, TextInput } from 'react-native';

import { cn } from './utils';

// The ref reaches the field, so forms can move the focus.
type InputProps = React.ComponentProps<typeof TextInput> & React.RefAttributes<TextInput>;

/**
 * `className` is taken out of the props so that the later spread cannot replace the merged
 * classes; it comes last in the merge, after the kit's own. `editable` stays in the props, because
 * it both dims the field and has to reach it.
 */
function Input({ className, ...props }: InputProps) {
  return (
    <TextInput
      className={cn(
        'flex h-10 w-full min-w-0 flex-row items-center rounded-md border border-input bg-background px-3 py-1 text-base leading-5 text-foreground shadow-sm shadow-black/5 dark:bg-input/30 sm:h-9',
        // Only an explicit `editable={false}` dims the field.
        props.editable === false &&
          cn(
            'opacity-50',
            Platform.select({ web: 'disabled:pointer-events-none disabled:cursor-not-allowed' }),
          ),
        Platform.select({
          web: cn(
            'outline-none transition-[color,box-shadow] selection:bg-primary selection:text-primary-foreground placeholder:text-muted-foreground/50',
            'focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50',
            'aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:ring-destructive/40',
          ),
          native: 'placeholder:text-muted-foreground/50',
        }),
        className,
      )}
      {...props}
    />
  );
}

export { Input, type InputProps };
