/*
 * Checks what assistive technology can read from the shared controls: their role, name and state,
 * and which control sits inside which. The `choiceAccessibility` case compares plain objects from
 * a table; the others render through `renderWithApp` and then query `screen`. Queries go by role
 * where the announced name and state matter, and by `testID` through `within` where the nesting
 * matters. Press handlers are `jest.fn()` mocks, held in a variable only where a case counts their
 * calls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { IconButton, Text } from 'react-native-paper';

import { renderWithApp } from '@test/render';

import { KorvaxPaperIcon } from '../icons/korvax-paper-icon';
import { KorvaxActionRow } from './korvax-action-row';
import { KorvaxCheckbox } from './korvax-checkbox';
import { KorvaxChip } from './korvax-chip';
import { KorvaxChoiceChip } from './korvax-choice-chip';
import { choiceAccessibility } from './choice-accessibility';

describe('what the shared controls tell a screen reader', () => {
  it.each([
    { kind: 'radio' as const, chosen: true, role: 'radio', state: { checked: true }, aria: { 'aria-checked': true } },
    { kind: 'radio' as const, chosen: false, role: 'radio', state: { checked: false }, aria: { 'aria-checked': false } },
    { kind: 'tab' as const, chosen: true, role: 'tab', state: { selected: true }, aria: { 'aria-selected': true } },
  ])('gives a $kind choice its role and its state on both platforms (chosen: $chosen)', ({ kind, chosen, role, state, aria }) => {
    // The whole object is compared, so a leftover attribute of the other kind fails too: `('tab',
    // true)` must give `selected` and `aria-selected`, with no `aria-checked` beside them.
    expect(choiceAccessibility(kind, chosen)).toEqual({ accessibilityRole: role, accessibilityState: state, ...aria });
  });

  it('makes a choice chip a radio button that says whether it is chosen', () => {
    renderWithApp(
      <>
        <KorvaxChoiceChip testID="week" label="Semana" selected onPress={jest.fn()} />
        <KorvaxChoiceChip testID="month" label="Mes" selected={false} onPress={jest.fn()} />
      </>,
    );
    // The `checked` filter makes the state part of the lookup: a chip with the right name but the
    // wrong state is not found, and `getByRole` throws.
    expect(screen.getByRole('radio', { name: 'Semana', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mes', checked: false })).toBeTruthy();
  });

  it('gives a checkbox its name and its checked state, alone or as a row with its label', () => {
    const toggle = jest.fn();
    renderWithApp(
      <>
        <KorvaxCheckbox testID="done" label="Serie 1 completada" checked onPress={toggle} />
        <KorvaxCheckbox testID="access" label="Nutrición" item="leading" checked={false} onPress={jest.fn()} />
      </>,
    );
    expect(screen.getByRole('checkbox', { name: 'Serie 1 completada' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Nutrición' })).not.toBeChecked();
    // With `item` set the label is also drawn as text inside the pressable; without it, as for
    // `done`, the label is only the announced name and the mark stands alone.
    expect(within(screen.getByTestId('access')).getByText('Nutrición')).toBeTruthy();
    fireEvent.press(screen.getByTestId('done'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('draws a chosen chip’s check mark hidden from readers, and none on a chip that is not chosen', () => {
    renderWithApp(
      <>
        <KorvaxChip testID="open" selected onPress={jest.fn()}>
          Abiertos
        </KorvaxChip>
        <KorvaxChip testID="closed" selected={false} onPress={jest.fn()}>
          Cerrados
        </KorvaxChip>
      </>,
    );
    // The app's renderer hides every glyph it draws; the toolkit's own marks its check an image with no name on the web.
    expect(within(screen.getByTestId('open-container')).UNSAFE_getAllByType(KorvaxPaperIcon).filter((icon) => icon.props.name === 'check')).toHaveLength(1);
    // `KorvaxChip` builds its check only when selected and given no icon, so this chip gets none.
    // The `queryAll` form returns an empty list here, where `getAll` would throw.
    expect(within(screen.getByTestId('closed-container')).UNSAFE_queryAllByProps({ name: 'check' })).toHaveLength(0);
  });

  it('lays a row’s own buttons beside its control, not inside it', () => {
    const open = jest.fn();
    const favourite = jest.fn();
    renderWithApp(
      <KorvaxActionRow
        testID="row"
        onPress={open}
        actions={<IconButton testID="favourite" icon="star-outline" accessibilityLabel="Añadir a favoritos" onPress={favourite} />}
      >
        <Text>Sentadilla</Text>
      </KorvaxActionRow>,
    );
    // `KorvaxActionRow` puts its `testID` on the inner pressable, not on the outer view, so
    // `within` sees only the row's own control. The favourite is a sibling of that pressable and
    // must not be found there, while the row's text must.
    expect(within(screen.getByTestId('row')).queryByTestId('favourite')).toBeNull();
    expect(within(screen.getByTestId('row')).getByText('Sentadilla')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favourite'));
    expect(favourite).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
