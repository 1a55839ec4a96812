import { useEffect, useRef, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * Makes an open picker dialog the only thing in reach: Android's back
 * button cancels it. The page under it is left to the dialog host; the web
 * build also takes the page out of reach itself (`use-dialog-isolation.web.ts`).
 */
export function useDialogIsolation(_dialog: RefObject<View | null>, onCancel: () => void): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
