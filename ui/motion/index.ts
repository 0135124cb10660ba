export { NativeOnlyAnimatedView, type NativeOnlyAnimatedViewProps } from './native-only-animated-view';
export { AnimatedListItem, LIST_ITEM_ENTRANCE, listItemDelay } from './animated-list-item';
export { AnimatedScreen, isScreenFocused } from './animated-screen';
