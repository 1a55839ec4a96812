/**
 * Left-pads numbers with zeros to a minimum width; longer ones stay uncut.
 */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
export const pad4 = (n: number): string => String(n).padStart(4, '0');
