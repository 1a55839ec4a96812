import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a covered view out of reach of the keyboard's focus. On a phone the
 * cover's own props suffice (no touches, hidden from accessibility); the
 * web build needs the page's `inert` as well (`use-inert.web.ts`).
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
