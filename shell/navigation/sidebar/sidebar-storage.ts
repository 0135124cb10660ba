import { asyncKeyValue } from '@/device/async-key-value';

import { parseStoredSidebarCollapsed, SIDEBAR_COLLAPSED_STORAGE_KEY } from './sidebar-rules';

/** The stored flag; null when absent, unexpected or unreadable. Never rejects. */
export async function loadSidebarCollapsed(): Promise<boolean | null> {
  try {
    return parseStoredSidebarCollapsed(await asyncKeyValue.getItem(SIDEBAR_COLLAPSED_STORAGE_KEY));
  } catch {
    // An unreadable flag only costs the user their layout choice: the sidebar opens expanded.
    return null;
  }
}

export async function saveSidebarCollapsed(collapsed: boolean): Promise<void> {
  try {
    await asyncKeyValue.setItem(SIDEBAR_COLLAPSED_STORAGE_KEY, collapsed ? 'true' : 'false');
  } catch {
    // The choice still holds on screen for this run; the next start reads whatever was kept.
  }
}
