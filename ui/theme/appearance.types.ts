import { type ThemePreference } from './colors';

export interface AppearanceOverride {
  /** Points system-drawn UI (keyboard, dialogs) and the device-scheme reading at the user's choice. */
  applyAppearanceOverride(preference: ThemePreference): void;
}
