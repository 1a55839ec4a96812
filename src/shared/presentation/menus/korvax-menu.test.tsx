/*
 * Drives the menu through its public surface: a press on the anchor opens it, then an item, the
 * backdrop or the back button closes it. Each test checks what is drawn, which values were chosen
 * and, where it matters, how many back-button listeners remain. No layout event is fired, so the
 * menu is never placed here and its items are pressed while it is still waiting for its
 * measurements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { fakeBackButton, type BackButton } from '@test/back-button';
import { renderWithApp } from '@test/render';

import { KorvaxMenu } from './korvax-menu';

let back: BackButton;
beforeEach(() => {
  // Installed before the render, because the menu subscribes to the back button as soon as it
  // opens.
  back = fakeBackButton();
});
afterEach(() => back.restore());

/**
 * The returned array is the one `onSelect` pushes into, so it is empty at first and must be read
 * after the presses.
 */
function renderMenu() {
  const chosen: string[] = [];
  renderWithApp(
    <KorvaxMenu
      testID="fruit_menu"
      anchor={(open) => (
        <Button testID="fruit_anchor" onPress={open}>
          Fruta
        </Button>
      )}
      items={[
        { value: 'apple', label: 'Manzana', testID: 'fruit_apple' },
        { value: 'pear', label: 'Pera', testID: 'fruit_pear', dividerBefore: true },
      ]}
      onSelect={(value) => chosen.push(value)}
    />,
  );
  return chosen;
}

describe('KorvaxMenu', () => {
  it('draws only its anchor while closed, and listens to no back button', () => {
    renderMenu();
    expect(screen.getByTestId('fruit_anchor')).toBeTruthy();
    expect(screen.queryByTestId('fruit_menu')).toBeNull();
    expect(screen.queryByText('Manzana')).toBeNull();
    expect(back.listeners()).toBe(0);
  });

  it('opens on its anchor with its items as menu items, and answers the one chosen', () => {
    const chosen = renderMenu();
    fireEvent.press(screen.getByTestId('fruit_anchor'));
    expect(screen.getByTestId('fruit_menu')).toBeTruthy();
    // The divider before the second item must not count as a menu item.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('fruit_pear'));
    expect(chosen).toEqual(['pear']);
    expect(screen.queryByTestId('fruit_menu')).toBeNull();
  });

  it('keeps its backdrop for the pointer alone: no name, nothing for readers or the keyboard to stop on', () => {
    renderMenu();
    fireEvent.press(screen.getByTestId('fruit_anchor'));
    // Out of the readers' reach, so only a query for hidden elements finds it.
    expect(screen.queryByTestId('fruit_menu_backdrop')).toBeNull();
    const backdrop = screen.getByTestId('fruit_menu_backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
    expect(backdrop.props.accessible).toBe(false);
    expect(screen.queryByLabelText('Cerrar menú')).toBeNull();
  });

  // Both ways out share the same expectations. The back press must also answer true, which tells
  // the platform that the press was handled and should go no further.
  it.each([
    { name: 'a tap outside', dismiss: () => fireEvent.press(screen.getByTestId('fruit_menu_backdrop', { includeHiddenElements: true })) },
    { name: 'the back button', dismiss: () => act(() => void expect(back.press()).toBe(true)) },
  ])('closes on $name without choosing', ({ dismiss }) => {
    const chosen = renderMenu();
    fireEvent.press(screen.getByTestId('fruit_anchor'));
    dismiss();
    expect(screen.queryByTestId('fruit_menu')).toBeNull();
    expect(chosen).toEqual([]);
    // Closing unmounts the open part of the menu, whose effect cleanup removes the listener.
    expect(back.listeners()).toBe(0);
  });
});
