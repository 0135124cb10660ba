/*
 * Shows the current icon on a labelled trigger and opens the search panel in a dialog on mobile or
 * a popover elsewhere. Both layers hold the same panel through a small wrapper that takes the
 * close function from its own layer's context. A pick travels from the panel through that wrapper
 * to `onChange`, and then the layer closes. The chosen value belongs to the caller: the trigger
 * changes only when a new `value` comes in.
 */
import { View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomSheetPortalHost } from '@/ui/bottom-sheet-screen';
import { useBreakpoint } from '@/ui/breakpoint';
import { buttonVariants } from '@/ui/button';
import { Dialog, DialogContent, DialogTrigger, useDialogRootContext } from '@/ui/dialog';
import { DEFAULT_ICON_NAME, LucideIconByName } from '@/ui/icons';
import { Label } from '@/ui/label';
import { Popover, PopoverContent, PopoverTrigger, usePopoverRootContext } from '@/ui/popover';
import { Text } from '@/ui/text';
import { useThemeColors } from '@/ui/theme';
import { cn } from '@/ui/utils';

import { IconPickerPanel } from './icon-picker-panel';
import { formatIconName } from './list-items';

const REM = 16;

export interface IconPickerProps {
  value?: string | null;
  onChange: (name: string) => void;
  disabled?: boolean;
  label?: string;
}

interface LayerPanelProps {
  value?: string | null;
  onChange: (name: string) => void;
}

// A pick reports first and closes second, also when the picked icon is the current one.
function pickThenClose(onChange: (name: string) => void, onOpenChange: (open: boolean) => void) {
  return (name: string) => {
    onChange(name);
    onOpenChange(false);
  };
}

/**
 * Must be rendered inside a `Dialog`, whose root context supplies the function that closes it.
 */
export function IconPickerDialogPanel({ value, onChange }: LayerPanelProps) {
  const { onOpenChange } = useDialogRootContext();
  return <IconPickerPanel value={value} onSelect={pickThenClose(onChange, onOpenChange)} />;
}

/**
 * The popover counterpart: it reads the popover's context, so the two wrappers are not
 * interchangeable.
 */
export function IconPickerPanelContent({ value, onChange }: LayerPanelProps) {
  const { onOpenChange } = usePopoverRootContext();
  return <IconPickerPanel value={value} onSelect={pickThenClose(onChange, onOpenChange)} />;
}

export function IconPicker({ value, onChange, disabled = false, label = 'Icon' }: IconPickerProps) {
  const { isMobile, width } = useBreakpoint();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // Turns a null host into undefined, so the layers see the prop as not given.
  const portalHost = useBottomSheetPortalHost() ?? undefined;
  // Only null and undefined fall back; an empty string is kept. The default is for the trigger
  // alone: the panel receives the original `value`, so with none set no cell is marked and the
  // list starts at the top.
  const shown = value ?? DEFAULT_ICON_NAME;

  const triggerClass = cn(
    buttonVariants({ variant: 'outline' }),
    'h-10 w-full flex-row justify-start gap-3 px-3',
    disabled && 'opacity-50',
  );
  const triggerBody = (
    <>
      <LucideIconByName name={shown} size={18} color={colors.fg2} />
      <Text className="text-sm text-foreground">{formatIconName(shown)}</Text>
    </>
  );

  // Crossing the mobile breakpoint swaps one layer for the other, so React unmounts the open panel
  // and its search text is lost. The popover is at most 384 wide and otherwise leaves 32 of the
  // window free: a width of 800 gives 384, and 400 gives 368.
  return (
    <View className="flex-col gap-2">
      <Label nativeID="icon-picker-trigger">{label}</Label>
      {isMobile ? (
        <Dialog>
          <DialogTrigger disabled={disabled} aria-labelledby="icon-picker-trigger" className={triggerClass}>
            {triggerBody}
          </DialogTrigger>
          <DialogContent
            portalHost={portalHost}
            showCloseButton={false}
            className="max-w-sm gap-0 overflow-hidden border-border bg-popover p-0 sm:max-w-sm"
          >
            <IconPickerDialogPanel value={value} onChange={onChange} />
          </DialogContent>
        </Dialog>
      ) : (
        <Popover>
          <PopoverTrigger disabled={disabled} aria-labelledby="icon-picker-trigger" className={triggerClass}>
            {triggerBody}
          </PopoverTrigger>
          <PopoverContent
            align="start"
            side="bottom"
            sideOffset={8}
            insets={insets}
            portalHost={portalHost}
            style={{ width: Math.min(width - 2 * REM, 24 * REM) }}
            className="overflow-hidden p-0"
          >
            <IconPickerPanelContent value={value} onChange={onChange} />
          </PopoverContent>
        </Popover>
      )}
    </View>
  );
}
