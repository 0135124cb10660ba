/*
 * Stacks a button per item in the given order, asking the caller's isActive about each item's
 * name; that name is also the React key, so it must be unique within items.
 */
import { View } from 'react-native';

import { type NavItem } from '@/ui/metrics';

import { SidebarNavButton } from './sidebar-nav-button';

export interface SidebarSectionProps {
  /** Names the group for readers of the code; not drawn. */
  label: string;
  items: readonly NavItem[];
  collapsed: boolean;
  isActive: (name: string) => boolean;
}

export function SidebarSection({ items, collapsed, isActive }: SidebarSectionProps) {
  return (
    <View className="gap-1">
      {items.map((item) => (
        <SidebarNavButton key={item.name} item={item} collapsed={collapsed} active={isActive(item.name)} />
      ))}
    </View>
  );
}
