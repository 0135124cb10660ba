/*
 * Styles a multi-line text input and lets its placeholder be coloured by class name. The interop
 * registration runs once on import and changes how TextInput handles classes wherever it is used,
 * not just in this component.
 */
import { Platform, TextInput } from 'react-native';

import { cssInterop } from 'nativewind';

import { cn } from './utils';

// NativeWind maps only `className` on text inputs; this lets `placeholderClassName` set the
// placeholder colour too (the default mapping is kept as it was).
cssInterop(TextInput, {
  className: { target: 'style', nativeStyleToProp: { textAlign: true } },
  placeholderClassName: { target: false, nativeStyleToProp: { color: 'placeholderTextColor' } },
});

type TextareaProps = React.ComponentProps<typeof TextInput> & {
  /**
   * Just the text colour of these classes takes effect: it is moved to `placeholderTextColor`, and
   * no style is produced from the rest.
   */
  placeholderClassName?: string;
};

/**
 * `editable` stays in `props` so it still reaches the input; the field is dimmed for an explicit
 * false, not when the prop is left out.
 */
function Textarea({
  className,
  multiline = true,
  numberOfLines = 8,
  placeholderClassName,
  ...props
}: TextareaProps) {
  return (
    <TextInput
      className={cn(
        'flex min-h-16 w-full flex-row rounded-md border border-input bg-transparent px-3 py-2 text-base text-foreground shadow-sm shadow-black/5 dark:bg-input/30 md:text-sm',
        Platform.select({
          web: 'field-sizing-content aria-invalid:border-destructive aria-invalid:ring-destructive/20 dark:aria-invalid:ring-destructive/40 resize-y outline-none transition-[color,box-shadow] placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed',
        }),
        props.editable === false && 'opacity-50',
        className,
      )}
      placeholderClassName={cn('text-muted-foreground', placeholderClassName)}
      multiline={multiline}
      numberOfLines={numberOfLines}
      textAlignVertical="top"
      {...props}
    />
  );
}

export { Textarea, type TextareaProps };
