import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { SocialMessageQueue, type SocialMessageOptions } from './social-message-queue';

/** How long an outcome message stays on screen (the toolkit's default). */
export const SOCIAL_MESSAGE_DURATION_MS = 4000;
/** The snack bar's closing animation (the toolkit's own, at normal speed). */
export const SOCIAL_MESSAGE_LEAVE_MS = 100;

/** The app-wide snack bar that reports the outcome of an action. */
export interface SocialMessageHost {
  /** Hides the message on screen and shows this one after it. */
  show(message: string): void;
  /** Shows this message once the ones on screen and waiting have had their time. */
  add(message: string, options?: SocialMessageOptions): void;
}

/** Exported for the portal that carries the hosts into its layer (`ViewHostsPortal`). */
export const SocialMessageHostContext = createContext<SocialMessageHost | null>(null);

/** Draws the app-wide snack bar over its children, at the bottom of the page area. */
export function SocialMessageHostProvider({ children }: { readonly children: ReactNode }) {
  const [queue, setQueue] = useState<SocialMessageQueue>(SocialMessageQueue.empty);
  const nextId = useRef(1);

  const show = useCallback((message: string) => {
    const entry = { id: nextId.current++, message };
    setQueue((current) => SocialMessageQueue.replace(current, entry));
  }, []);
  const add = useCallback((message: string, options: SocialMessageOptions = {}) => {
    const entry = { ...options, id: nextId.current++, message };
    setQueue((current) => SocialMessageQueue.add(current, entry));
  }, []);
  const hide = useCallback(() => setQueue(SocialMessageQueue.hide), []);

  useEffect(() => {
    if (!queue.leaving) return;
    const timer = setTimeout(() => setQueue(SocialMessageQueue.left), SOCIAL_MESSAGE_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [queue.leaving, queue.shown]);

  const host = useMemo<SocialMessageHost>(() => ({ show, add }), [show, add]);
  const shown = queue.shown;
  return (
    <SocialMessageHostContext.Provider value={host}>
      {children}
      {shown !== null ? (
        // A portal of the hosts, so a message about a sheet's action shows over that sheet.
        <Portal>
          <View style={styles.layer} pointerEvents="box-none">
            <Snackbar
              key={shown.id}
              testID={shown.testID ?? 'social_message'}
              visible={!queue.leaving}
              onDismiss={hide}
              duration={shown.persistent === true ? Number.POSITIVE_INFINITY : SOCIAL_MESSAGE_DURATION_MS}
              action={shown.action}
              // A message that waits for its action can still be closed.
              onIconPress={shown.persistent === true ? hide : undefined}
            >
              {shown.message}
            </Snackbar>
          </View>
        </Portal>
      ) : null}
    </SocialMessageHostContext.Provider>
  );
}

export function useSocialMessageHost(): SocialMessageHost {
  const host = useContext(SocialMessageHostContext);
  if (host === null) throw new Error('useSocialMessageHost needs the app\'s view hosts (KorvaxViewHosts) around the screen.');
  return host;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
});
