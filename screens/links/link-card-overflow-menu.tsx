import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, type View } from 'react-native';

import MoreHorizontal from 'lucide-react-native/icons/ellipsis';

import { DropdownMenu, type DropdownMenuItem } from '@/ui/dropdown-menu';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';

import { useDeleteLink } from './use-delete-link';

export interface LinkCardOverflowMenuProps {
  linkId: string;
  /** Named in the delete confirmation. */
  title: string;
  onEdit?: () => void;
}

/**
 * Every grid cell carries this button, so until it is pressed it is only a light button: the menu,
 * its modal and the delete action mount for the one card whose menu is open.
 */
export const LinkCardOverflowMenu = memo(function LinkCardOverflowMenu({
  linkId,
  title,
  onEdit,
}: LinkCardOverflowMenuProps) {
  const [menuMounted, setMenuMounted] = useState(false);
  const button = useRef<View | null>(null);
  const refocusOnMount = useRef(false);

  // The open menu's trigger replaces this button, so closing it leaves the focus nowhere on the
  // web. A menu dismissed without a pick hands it back here, and so does a delete confirmation
  // dismissed without deleting (its opener, that trigger, is gone by then); after Edit the next
  // screen has it.
  const refocus = useCallback((node: View) => {
    if (Platform.OS === 'web' && isFocusLost()) node.focus();
  }, []);
  const buttonRef = useCallback(
    (node: View | null) => {
      button.current = node;
      if (!node || !refocusOnMount.current) return;
      refocusOnMount.current = false;
      refocus(node);
    },
    [refocus],
  );
  const onDeleteCancelled = useCallback(() => {
    if (Platform.OS !== 'web') return;
    // After the dialog has gone and its own focus return has run.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (button.current) refocus(button.current);
        else refocusOnMount.current = true;
      }, 0),
    );
  }, [refocus]);

  if (menuMounted) {
    return (
      <OpenMenu
        linkId={linkId}
        title={title}
        onEdit={onEdit}
        onDeleteCancelled={onDeleteCancelled}
        onClose={(picked) => {
          refocusOnMount.current ||= !picked;
          setMenuMounted(false);
        }}
      />
    );
  }
  return (
    <Pressable
      ref={buttonRef}
      role="button"
      accessibilityLabel="Open menu"
      onPress={() => setMenuMounted(true)}
      className="h-8 w-8 items-center justify-center rounded-md border border-border bg-bg shadow-sm shadow-black/5 active:bg-accent"
    >
      <Icon icon={MoreHorizontal} size={18} tone="muted" />
    </Pressable>
  );
});

function isFocusLost(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return !active || active === document.body;
}

function OpenMenu({
  linkId,
  title,
  onEdit,
  onDeleteCancelled,
  onClose,
}: LinkCardOverflowMenuProps & { onDeleteCancelled: () => void; onClose: (picked: boolean) => void }) {
  const { deleteLink } = useDeleteLink();
  const picked = useRef(false);
  const items = useMemo<DropdownMenuItem[]>(
    () => [
      {
        label: 'Edit',
        icon: ActionIcons.edit,
        onPress: () => {
          picked.current = true;
          onEdit?.();
        },
      },
      {
        label: 'Delete',
        icon: ActionIcons.delete,
        destructive: true,
        onPress: () => {
          picked.current = true;
          deleteLink(linkId, { title, onCancelled: onDeleteCancelled });
        },
      },
    ],
    [deleteLink, linkId, onDeleteCancelled, onEdit, title],
  );
  // The menu's own trigger looks like the light button it replaces; it opens itself once laid out.
  return <DropdownMenu items={items} initialOpen onClose={() => onClose(picked.current)} />;
}
