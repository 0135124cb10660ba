export { ActionIcons, type ActionIconName } from './action-icons';
export { iconImports, type IconLoader } from './icon-imports';
export { DEFAULT_ICON_NAME, getLucideIconSync, isIconName, loadLucideIcon } from './icon-loader';
export { LucideIconByName, type LucideIconByNameProps } from './lucide-icon-by-name';
