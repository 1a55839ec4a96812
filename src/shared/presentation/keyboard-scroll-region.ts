import { Platform } from 'react-native';

/**
 * For a scrolling region that holds no control of its own (a text, a list
 * of facts): on the web it takes the keyboard's focus, so the arrow keys
 * scroll it; otherwise nothing in it could be reached without a pointer.
 * Elsewhere the platform's readers scroll it themselves.
 */
export const KEYBOARD_SCROLL_REGION = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : ({} as const);
