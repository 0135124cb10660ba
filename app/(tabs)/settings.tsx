/*
 * Draws the settings screen, with no props and no route state.
 */
import { SettingsScreen } from '@/screens/settings';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
