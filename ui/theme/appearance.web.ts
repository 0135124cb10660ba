import { type AppearanceOverride } from './appearance.types';

// Browsers give pages no app-wide appearance override; the dark class on the root view does the work.
export const applyAppearanceOverride: AppearanceOverride['applyAppearanceOverride'] = () => {};

export default { applyAppearanceOverride } satisfies AppearanceOverride;
