export { ActionIcons, type ActionIconName } from './action-icons';
// The loader table itself stays out of this index, so importing the kit's icons never bundles it
// into the entry: `@/ui/icons/icon-imports` holds it for whoever needs it whole.
export { type IconLoader } from './lucide-icon-type';
export { DEFAULT_ICON_NAME, getLucideIconSync, isIconName, loadLucideIcon } from './icon-loader';
export { ICON_NAMES } from './icon-names';
export { LucideIconByName, type LucideIconByNameProps } from './lucide-icon-by-name';
