/*
 * Renders a gallery section of overlay components, laid out as two wrapping rows, a group of
 * animated cards and an icon picker. The confirm dialog's callbacks and the dropdown menu's items
 * write to the same result text, so that text shows whichever of them was used last. The picker
 * keeps its value in separate state. The dialog, popover and tooltip are given no state here and
 * are opened through their own trigger components.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/ui/button';
import { ConfirmDialogProvider, useConfirmDialog } from '@/ui/confirm-dialog';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '@/ui/dialog';
import { DropdownMenu } from '@/ui/dropdown-menu';
import { IconPicker } from '@/ui/icon-picker';
import { ActionIcons } from '@/ui/icons';
import { AnimatedListItem } from '@/ui/motion';
import { Popover, PopoverContent, PopoverTrigger } from '@/ui/popover';
import { Text } from '@/ui/text';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip';

/**
 * Children that do not fit the width move on to a further line, so a row can take more examples
 * without overflowing on a narrow screen.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <View className="flex-row flex-wrap items-center gap-3">{children}</View>;
}

/**
 * A component of its own because `useConfirmDialog` has to run below `ConfirmDialogProvider`.
 * `OverlaysSection` renders that provider itself, so calling the hook in its body would run above
 * the provider.
 */
function ConfirmExample({ onResult }: { onResult: (text: string) => void }) {
  const { confirm } = useConfirmDialog();
  return (
    <Button
      variant="destructive"
      onPress={() =>
        confirm({
          title: 'Delete link?',
          message: 'The link moves to the trash. You can restore it from there.',
          confirmLabel: 'Delete',
          destructive: true,
          // No link is touched here: both answers only pass a text to `onResult`. Confirming turns
          // "No answer yet" into "Link deleted", and cancelling turns it into "Kept the link".
          onConfirm: () => onResult('Link deleted'),
          onCancel: () => onResult('Kept the link'),
        })
      }
    >
      <Text>Delete link…</Text>
    </Button>
  );
}

/** Dialogs, the confirm service, the overflow menu, popover, tooltip and icon picker, for the gallery. */
export function OverlaysSection() {
  // Shared by the confirm example and the dropdown menu; a later choice in either one replaces the
  // earlier text.
  const [result, setResult] = useState('No answer yet');
  // Null until an icon is picked. The picker receives this value back, so it shows a choice only
  // once `setIcon` has stored it.
  const [icon, setIcon] = useState<string | null>(null);

  return (
    <ConfirmDialogProvider>
      <View testID="overlays-section" className="gap-4">
        <Text variant="h3">Overlays</Text>
        <Row>
          <Dialog>
            <DialogTrigger asChild>
              <Button variant="outline">
                <Text>Open dialog</Text>
              </Button>
            </DialogTrigger>
            <DialogContent>
              <DialogHeader>
                <DialogTitle>Rename collection</DialogTitle>
                <DialogDescription>Collections keep their links when renamed.</DialogDescription>
              </DialogHeader>
              <DialogFooter>
                <DialogClose asChild>
                  <Button>
                    <Text>Done</Text>
                  </Button>
                </DialogClose>
              </DialogFooter>
            </DialogContent>
          </Dialog>
          <ConfirmExample onResult={setResult} />
          <Text testID="overlays-confirm-result" className="text-sm text-muted-foreground">
            {result}
          </Text>
        </Row>
        <Row>
          <View testID="overlays-menu">
            <DropdownMenu
              items={[
                { label: 'Edit', icon: ActionIcons.edit, onPress: () => setResult('Edit chosen') },
                {
                  label: 'Delete',
                  icon: ActionIcons.delete,
                  destructive: true,
                  // Writes the result directly, without calling `confirm`, so the destructive menu
                  // item takes effect on the press itself, unlike the button above.
                  onPress: () => setResult('Delete chosen'),
                },
              ]}
            />
          </View>
          <Popover>
            <PopoverTrigger asChild>
              <Button variant="secondary">
                <Text>Open popover</Text>
              </Button>
            </PopoverTrigger>
            <PopoverContent>
              <Text>Popovers sit beside their trigger.</Text>
            </PopoverContent>
          </Popover>
          <Tooltip delayDuration={100}>
            <TooltipTrigger asChild>
              <Button variant="ghost">
                <Text>Hover for a tooltip</Text>
              </Button>
            </TooltipTrigger>
            <TooltipContent>
              <Text>Copy link</Text>
            </TooltipContent>
          </Tooltip>
        </Row>
        <View testID="overlays-motion" className="flex-row flex-wrap gap-3">
          {['First', 'Second', 'Third'].map((label, index) => (
            <AnimatedListItem key={label} index={index}>
              <View className="rounded-md border border-border px-4 py-3">
                <Text className="text-sm">{label} card</Text>
              </View>
            </AnimatedListItem>
          ))}
        </View>
        <View testID="overlays-icon-picker" className="max-w-sm">
          <IconPicker value={icon} onChange={setIcon} label="Collection icon" />
        </View>
      </View>
    </ConfirmDialogProvider>
  );
}
