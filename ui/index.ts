export { BottomSheet, SHEET_ANIMATION_DURATION, type BottomSheetProps } from './BottomSheet';
export * from './loading';
export * from './tags';
export * from './toast';
