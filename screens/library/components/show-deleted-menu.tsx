import { router } from 'expo-router';

import { DropdownMenu } from '@/ui/dropdown-menu';
import { ActionIcons } from '@/ui/icons';

const ITEMS = [
  { label: 'Show deleted links', icon: ActionIcons.archive, onPress: () => router.push('/deleted') },
];

/** The library's one-item menu leading to the trash. */
export function ShowDeletedMenu() {
  return <DropdownMenu items={ITEMS} />;
}
