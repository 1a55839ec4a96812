export { KorvaxModalSheet, type KorvaxModalSheetProps } from './korvax-modal-sheet';
export { useKeyboardHeight } from './use-keyboard-height';
