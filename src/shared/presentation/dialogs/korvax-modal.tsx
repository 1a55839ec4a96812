import { Children, cloneElement, isValidElement, useEffect, useRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalHistoryLayer } from '../use-history-layer';
import { useModalLayer } from '../view-hosts/page-cover';

type PaperModalProps = ComponentProps<typeof Modal>;

export interface KorvaxModalProps {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  /** False: neither a tap outside, the back button nor Escape closes it (unless `dismissableBackButton`). */
  readonly dismissable?: boolean;
  /** Whether the back button, the browser's back and Escape call `onDismiss`; as `dismissable` unless told. */
  readonly dismissableBackButton?: boolean;
  readonly style?: PaperModalProps['style'];
  readonly contentContainerStyle?: PaperModalProps['contentContainerStyle'];
  /** The layer that holds the content, inside the modal's surface. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** Read out when the layer opens, where its content has no title of its own. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** What a screen reader says for the backdrop, the tap beside the content that closes it. */
export const MODAL_BACKDROP_LABEL = 'Cerrar';

/**
 * The toolkit's modal as a dialog for assistive technology: the pages under
 * it leave the reader's reach while it is open, the focus moves into it and
 * back to the control that opened it, Escape closes it on the web, and its
 * backdrop is named in Spanish (for the phone's readers; on the web it is
 * for the pointer alone).
 */
export function KorvaxModal({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  style,
  contentContainerStyle,
  contentStyle,
  accessibilityLabel,
  testID,
  children,
}: KorvaxModalProps) {
  const content = useRef<View>(null);
  // Escape is the web's back key: it does what the back button does (asks, where the dialog asks).
  useModalLayer(visible, { dismiss: dismissableBackButton ? onDismiss : undefined, content });
  // The browser's back closes it first, as Android's back does; one the dialog host shows has its entry already.
  useModalHistoryLayer(() => onDismiss?.(), visible, dismissableBackButton && onDismiss !== undefined);
  useBackdropForPointerOnly(visible, content);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      overlayAccessibilityLabel={MODAL_BACKDROP_LABEL}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      <View
        ref={content}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={accessibilityLabel}
        // The layer takes the focus itself when it holds no control.
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
        style={[styles.content, contentStyle]}
      >
        {children}
      </View>
    </Modal>
  );
}

/**
 * On the web, the toolkit's backdrop is a button of its own in the keyboard's
 * order, a stop before the dialog's content that says only "Cerrar": it is
 * taken out of that order and out of the readers' reach (Escape and the
 * dialog's own buttons close it), and stays for the pointer.
 */
function useBackdropForPointerOnly(visible: boolean, content: RefObject<View | null>) {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    const node = content.current as unknown as HTMLElement | null;
    // The toolkit lays the backdrop just before the wrapper of the surface that holds the content.
    const wrapper = node?.closest?.('[data-testid$="-wrapper"]') ?? null;
    const backdrop = wrapper?.previousElementSibling ?? null;
    if (!(backdrop instanceof HTMLElement) || !backdrop.matches('[data-testid$="-backdrop"]')) return;
    backdrop.setAttribute('tabindex', '-1');
    backdrop.setAttribute('aria-hidden', 'true');
  }, [visible, content]);
}

export interface KorvaxDialogProps extends Omit<KorvaxModalProps, 'style' | 'contentContainerStyle' | 'contentStyle'> {
  readonly style?: StyleProp<ViewStyle>;
}

/** Dialog elevation of the toolkit's dialogs, kept for the shadow on Android. */
const DIALOG_ELEVATION = 24;

/**
 * The toolkit's dialog (same surface, spacing and parts: `KorvaxDialog.Title`,
 * `.Content`, `.Actions`, `.ScrollArea`, `.Icon`) on `KorvaxModal`, so every
 * dialog of the app is one for assistive technology.
 */
export function KorvaxDialog({ style, children, accessibilityLabel, ...modal }: KorvaxDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const parts = Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    <KorvaxModal
      {...modal}
      // A dialog is announced by its name: its title's text unless it is given one.
      accessibilityLabel={accessibilityLabel ?? titleText(parts[0])}
      contentContainerStyle={[
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
        styles.dialog,
        style,
      ]}
    >
      {parts.map((child, index) =>
        index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </KorvaxModal>
  );
}

/** The text of a dialog's title part, when it is one and holds plain text. */
function titleText(part: ReactNode): string | undefined {
  if (!isValidElement<{ children?: ReactNode }>(part) || part.type !== Dialog.Title) return undefined;
  const text = Children.toArray(part.props.children).filter((child) => typeof child === 'string' || typeof child === 'number');
  return text.length > 0 ? text.join('') : undefined;
}

KorvaxDialog.Title = Dialog.Title;
KorvaxDialog.Content = Dialog.Content;
KorvaxDialog.Actions = Dialog.Actions;
KorvaxDialog.ScrollArea = Dialog.ScrollArea;
KorvaxDialog.Icon = Dialog.Icon;

const styles = StyleSheet.create({
  content: { flexGrow: 1, flexShrink: 1 },
  dialog: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: DIALOG_ELEVATION, justifyContent: 'flex-start' },
});
