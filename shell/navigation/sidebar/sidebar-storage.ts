import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredSidebarCollapsed, SIDEBAR_COLLAPSED_STORAGE_KEY } from './sidebar-rules';

/** The stored flag; null when absent, unexpected or unreadable. Never rejects. */
export async function loadSidebarCollapsed(): Promise<boolean | null> {
  try {
    return parseStoredSidebarCollapsed(await AsyncStorage.getItem(SIDEBAR_COLLAPSED_STORAGE_KEY));
  } catch {
    // An unreadable flag only costs the user their layout choice: the sidebar opens expanded.
    return null;
  }
}

export async function saveSidebarCollapsed(collapsed: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(SIDEBAR_COLLAPSED_STORAGE_KEY, collapsed ? 'true' : 'false');
  } catch {
    // The choice still holds on screen for this run; the next start reads whatever was kept.
  }
}
