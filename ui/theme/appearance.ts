/*
 * Hands the theme preference to React Native's Appearance module, sending 'system' as
 * 'unspecified' to lift an earlier override.
 */
import { Appearance } from 'react-native';

import { type AppearanceOverride } from './appearance.types';

export const applyAppearanceOverride: AppearanceOverride['applyAppearanceOverride'] = (preference) => {
  Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
};

export default { applyAppearanceOverride } satisfies AppearanceOverride;
