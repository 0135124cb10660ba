// The icon component type, taken from one per-path icon module: the package's index brings every
// icon into the web bundle, and an inline `type` specifier can leave that import behind.
import type Archive from 'lucide-react-native/icons/archive';

export type LucideIcon = typeof Archive;

/** Loads one icon's module on demand. */
export type IconLoader = () => Promise<LucideIcon>;
