/*
 * Checks what screen readers can reach while something lies over the page, and that toolkit icons
 * stay out of their reach. The tests render `Page` with the app's wrappers, open a menu or a
 * dialog, and read the accessibility prop on the page layer before and after it closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { renderWithApp } from '@test/render';

import { KorvaxDialog, MODAL_BACKDROP_LABEL } from '../dialogs/korvax-modal';
import { KorvaxMenu } from '../menus/korvax-menu';
import { useDialogHost, type DialogHost } from './dialog-host';

/**
 * The query must include hidden elements: a covered page is itself hidden, and the default lookup
 * may then not find it.
 */
const pageHidden = () => screen.getByTestId('korvax_page_layer', { includeHiddenElements: true }).props.importantForAccessibility;

function Page({ onHost }: { readonly onHost: (host: DialogHost) => void }) {
  // Handed out during render, so the host is already there when `renderPage` returns.
  onHost(useDialogHost());
  return (
    <KorvaxMenu
      testID="type_menu"
      anchor={(open) => (
        <Button testID="type_anchor" onPress={open}>
          Tipo
        </Button>
      )}
      items={[{ value: 'warmup', label: 'Calentamiento', testID: 'type_warmup' }]}
      onSelect={() => undefined}
    />
  );
}

function renderPage() {
  let host: DialogHost | null = null;
  renderWithApp(<Page onHost={(dialogs) => (host = dialogs)} />);
  // A getter rather than the value, so each call reads the host of the latest render.
  return () => host as unknown as DialogHost;
}

describe('the page under an open menu or dialog', () => {
  it('is hidden from screen readers while a menu is open, and back in reach once it closes', () => {
    renderPage();
    expect(pageHidden()).toBe('auto');
    fireEvent.press(screen.getByTestId('type_anchor'));
    expect(pageHidden()).toBe('no-hide-descendants');
    fireEvent.press(screen.getByTestId('type_menu_backdrop', { includeHiddenElements: true }));
    expect(pageHidden()).toBe('auto');
  });

  it('is hidden under a dialog, which is a modal dialog with a Spanish backdrop, until the last layer over it closes', async () => {
    const host = renderPage();
    let answer: Promise<boolean | null> = Promise.resolve(null);
    await act(async () => {
      answer = host().show<boolean>((close) => (
        <KorvaxDialog visible testID="ask" onDismiss={() => close(false)}>
          <KorvaxDialog.Title>¿Guardar?</KorvaxDialog.Title>
          <KorvaxDialog.Actions>
            <Button onPress={() => close(true)}>Guardar</Button>
          </KorvaxDialog.Actions>
        </KorvaxDialog>
      ));
    });
    expect(pageHidden()).toBe('no-hide-descendants');
    // `UNSAFE_getByProps` throws unless exactly one element matches, so this also rules out a
    // second modal dialog.
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-modal': true })).toBeTruthy();
    // Named by its title, as a reader announces it on opening.
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-modal': true }).props.accessibilityLabel).toBe('¿Guardar?');
    // The backdrop runs `onDismiss`, which closes with false. The host turns only null and
    // undefined into null (`value ?? null`), so the opener gets false and can tell this from a
    // dismissal by the host.
    fireEvent.press(screen.getByLabelText(MODAL_BACKDROP_LABEL, { includeHiddenElements: true }));
    await act(async () => undefined);
    await expect(answer).resolves.toBe(false);
    expect(pageHidden()).toBe('auto');
  });
});

describe('the toolkit icons', () => {
  it('are hidden from screen readers: the control around one carries the name', () => {
    renderWithApp(
      <>
        <Icon source="lock" size={24} testID="lock_icon" />
        <Text>Bloqueo</Text>
      </>,
    );
    // Null alone could mean the icon was never drawn; the next query, which includes hidden
    // elements, shows that it is there and merely hidden.
    expect(screen.queryByTestId('lock_icon')).toBeNull();
    expect(screen.getByTestId('lock_icon', { includeHiddenElements: true }).props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
  });
});
