import { memo, useMemo, useState } from 'react';
import { Pressable } from 'react-native';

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
  if (menuMounted) {
    return <OpenMenu linkId={linkId} title={title} onEdit={onEdit} onClose={() => setMenuMounted(false)} />;
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel="Open menu"
      onPress={() => setMenuMounted(true)}
      className="h-8 w-8 items-center justify-center rounded-md border border-border bg-bg shadow-sm shadow-black/5 active:bg-accent"
    >
      <Icon icon={MoreHorizontal} size={18} tone="muted" />
    </Pressable>
  );
});

function OpenMenu({ linkId, title, onEdit, onClose }: LinkCardOverflowMenuProps & { onClose: () => void }) {
  const { deleteLink } = useDeleteLink();
  const items = useMemo<DropdownMenuItem[]>(
    () => [
      { label: 'Edit', icon: ActionIcons.edit, onPress: () => onEdit?.() },
      {
        label: 'Delete',
        icon: ActionIcons.delete,
        destructive: true,
        onPress: () => deleteLink(linkId, { title }),
      },
    ],
    [deleteLink, linkId, onEdit, title],
  );
  // The menu's own trigger looks like the light button it replaces; it opens itself once laid out.
  return <DropdownMenu items={items} initialOpen onClose={onClose} />;
}
