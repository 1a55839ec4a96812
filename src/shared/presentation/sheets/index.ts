export { draggableSheetShare, DRAGGABLE_SHEET_CLOSE_BELOW, type DraggableSheetSizes } from './draggable-sheet-height';
export { KorvaxDraggableSheet, type KorvaxDraggableSheetProps } from './korvax-draggable-sheet';
export { KorvaxModalSheet, type KorvaxModalSheetProps } from './korvax-modal-sheet';
export { useKeyboardHeight } from './use-keyboard-height';
