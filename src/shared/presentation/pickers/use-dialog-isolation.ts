import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * Makes an open picker dialog the only thing in reach; answers the ref its
 * layer takes. Android's back button cancels it. The page under it is
 * hidden by the page cover the frame joins; the web build also takes the
 * dialogs beside it out of reach (`use-dialog-isolation.web.ts`).
 */
export function useDialogIsolation(onCancel: () => void): (layer: View | null) => void {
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
  return useCallback(() => undefined, []);
}
