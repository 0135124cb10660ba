import { asyncKeyValue } from '@/device/async-key-value';

import { isThemePreference, type ThemePreference } from './colors';

export const THEME_PREFERENCE_STORAGE_KEY = 'quorvel:theme-preference';

/** The stored choice, or null when it is missing, unreadable or not one of the three plain strings. */
export async function loadThemePreference(): Promise<ThemePreference | null> {
  try {
    const value = await asyncKeyValue.getItem(THEME_PREFERENCE_STORAGE_KEY);
    return isThemePreference(value) ? value : null;
  } catch {
    // Storage failing must not block theming; the app just follows the device.
    return null;
  }
}

export async function saveThemePreference(preference: ThemePreference): Promise<void> {
  try {
    await asyncKeyValue.setItem(THEME_PREFERENCE_STORAGE_KEY, preference);
  } catch {
    // The choice still holds in memory for this run; the next start reads whatever was kept.
  }
}
