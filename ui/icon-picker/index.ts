export {
  buildIconPickerListItems,
  findIconRowIndex,
  formatIconName,
  searchIconIds,
  type IconPickerIconRow,
  type IconPickerListItem,
  type IconPickerSectionHeader,
} from './build-items';
export {
  IconPicker,
  IconPickerDialogPanel,
  IconPickerPanelContent,
  type IconPickerProps,
} from './icon-picker';
export { IconPickerList, type IconPickerListProps } from './icon-picker-list';
export { IconPickerPanel, type IconPickerPanelProps } from './icon-picker-panel';
