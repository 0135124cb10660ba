/*
 * Defines the settings tabs in display order and turns a route's tab parameter into a valid tab
 * id.
 */
import { ActionIcons } from '@/ui/icons';

export const SETTINGS_TABS = [
  { id: 'account', label: 'Account', icon: ActionIcons.user },
  { id: 'captures', label: 'Captures', icon: ActionIcons.camera },
  { id: 'data', label: 'Data', icon: ActionIcons.database },
  { id: 'about', label: 'About', icon: ActionIcons.info },
] as const;

/**
 * Derived from the list, so adding an entry there widens this type too.
 */
export type SettingsTabId = (typeof SETTINGS_TABS)[number]['id'];

/** A route parameter given more than once counts by its first value. */
export function firstParam(value: string | readonly string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : value?.[0];
}

/**
 * Unknown, missing or empty parameters fall back to 'account'; ['data', 'about'] opens 'data'.
 */
export function resolveInitialTab(tab: string | readonly string[] | undefined): SettingsTabId {
  const id = firstParam(tab);
  return SETTINGS_TABS.find((entry) => entry.id === id)?.id ?? 'account';
}
