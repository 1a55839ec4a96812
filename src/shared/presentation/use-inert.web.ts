import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Marks a covered view `inert` in the page: nothing under a cover can take
 * the focus (Tab), be found by the browser's search or be clicked, which
 * hiding it from accessibility and from the pointer alone does not give.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
