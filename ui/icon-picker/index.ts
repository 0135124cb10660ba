// The catalogue's builders (build-items) stay out of this index: they carry the whole catalogue
// and its search index, which load when a picker opens (loadIconPickerBuilders).
export {
  findIconRowIndex,
  formatIconName,
  type IconPickerIconRow,
  type IconPickerListItem,
  type IconPickerSectionHeader,
} from './list-items';
export {
  IconPicker,
  IconPickerDialogPanel,
  IconPickerPanelContent,
  type IconPickerProps,
} from './icon-picker';
export { IconPickerList, type IconPickerListProps } from './icon-picker-list';
export { IconPickerPanel, type IconPickerPanelProps } from './icon-picker-panel';
export { loadIconPickerBuilders, useIconPickerItems } from './use-icon-picker-items';
