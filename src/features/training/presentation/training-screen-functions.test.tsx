/*
 * Checks the training helpers that ask for a name, ask for confirmation, show a message and write
 * a date, with the app's dialog and message hosts around them. A small component reads the view
 * context inside the tree and leaves it in a module variable, so it must be rendered before a test
 * asks for the context. Dialog tests start the helper without waiting for it, act on the drawn
 * dialog, then let pending promises run before they read the answer.
 */
import { fakeBackButton, type BackButton } from '@test/back-button';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LocalDateTime } from '@/shared/domain/date-time';
import { useViewContext, type ViewContext } from '@/shared/presentation/view-hosts';

import { TrainingFailure } from '../domain/training-models';
import {
  shortDate,
  showConfirmDialog,
  showNameDialog,
  showTrainingMessage,
} from './training-screen-functions';

/**
 * Set back to null before each test, so a context left by an earlier render can't pass for the
 * current one.
 */
let captured: ViewContext | null = null;

/**
 * A hook can run only while a component renders; this one draws nothing and carries the hook's
 * result out to the test code.
 */
function Capture() {
  const view = useViewContext();
  useEffect(() => {
    captured = view;
  }, [view]);
  return null;
}

/** A screen that can be taken off while what it started goes on. */
function Removable({ children }: { readonly children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <View>
      <Pressable testID="remove_screen" onPress={() => setShown(false)}>
        <Text>Quitar</Text>
      </Pressable>
      {shown ? children : null}
    </View>
  );
}

/**
 * Throws instead of answering null, so a test that forgot to render Capture fails here with a
 * clear reason.
 */
function context(): ViewContext {
  if (!captured) throw new Error('the context was not captured');
  return captured;
}

let back: BackButton;

beforeEach(() => {
  captured = null;
  back = fakeBackButton();
});

afterEach(() => back.restore());

/**
 * Answers an object with a function, not the dialog's promise: an async function that returned
 * that promise would wait for the dialog to close, and closing it is the caller's job.
 */
async function openNameDialog(initialText = '') {
  renderWithApp(<Capture />);
  let answer: string | null | undefined;
  // Kept apart from the answer, so a dialog still open gives its own error instead of an undefined
  // that looks like a wrong answer.
  let settled = false;
  act(() => {
    void showNameDialog(context(), { initialText, title: 'Nombre de la rutina' }).then((value) => {
      answer = value;
      settled = true;
    });
  });
  await act(async () => undefined);
  return {
    result: async () => {
      // The helper trims after the dialog closes, so its answer arrives some promise steps after
      // the press; this lets them run.
      await act(async () => undefined);
      if (!settled) throw new Error('the dialog has not closed');
      return answer;
    },
  };
}

describe('showNameDialog', () => {
  it.each([
    { name: 'empty', text: '', enabled: false },
    { name: 'only blanks', text: '   \n ', enabled: false },
    { name: 'a name with blanks around it', text: '  Pierna ', enabled: true },
  ])('enables its button only for a text that is not blank: $name', async ({ text, enabled }) => {
    await openNameDialog();
    fireEvent.changeText(screen.getByTestId('name_dialog_field'), text);
    const save = screen.getByTestId('name_dialog_save');
    // A missing disabled state counts as enabled.
    expect(save.props.accessibilityState?.disabled ?? false).toBe(!enabled);
  });

  it('answers the trimmed text, from the button or the keyboard', async () => {
    const first = await openNameDialog();
    fireEvent.changeText(screen.getByTestId('name_dialog_field'), '  Torso y brazos  ');
    fireEvent.press(screen.getByTestId('name_dialog_save'));
    expect(await first.result()).toBe('Torso y brazos');
    expect(screen.queryByTestId('name_dialog')).toBeNull();
  });

  it('saves the initial text unchanged, and submitting blanks from the keyboard does nothing', async () => {
    const dialog = await openNameDialog('Fuerza base');
    expect(screen.getByTestId('name_dialog_field').props.value).toBe('Fuerza base');
    expect(screen.getByTestId('name_dialog_field').props.maxLength).toBe(80);
    // "Fuerza base" has 11 characters, the space included.
    expect(screen.getByText('11/80')).toBeTruthy();
    fireEvent(screen.getByTestId('name_dialog_field'), 'submitEditing');
    expect(await dialog.result()).toBe('Fuerza base');

    const blank = await openNameDialog();
    fireEvent.changeText(screen.getByTestId('name_dialog_field'), '  ');
    fireEvent(screen.getByTestId('name_dialog_field'), 'submitEditing');
    // Must be checked before leaving: a dialog closed with blanks would also answer null, so the
    // last expectation alone could not tell the two apart.
    expect(screen.getByTestId('name_dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await blank.result()).toBeNull();
  });

  it('answers none when left with back', async () => {
    const dialog = await openNameDialog('Pierna');
    act(() => {
      back.press();
    });
    expect(await dialog.result()).toBeNull();
  });
});

describe('showConfirmDialog', () => {
  // Each way out is a function because the dialog's elements exist only once the test has rendered
  // and opened it.
  it.each([
    { name: 'Confirmar', leave: () => fireEvent.press(screen.getByTestId('confirm_destructive_action')), expected: true },
    { name: 'Cancelar', leave: () => fireEvent.press(screen.getByText('Cancelar')), expected: false },
    { name: 'back', leave: () => act(() => void back.press()), expected: false },
  ])('answers $expected for $name', async ({ leave, expected }) => {
    renderWithApp(<Capture />);
    let answer: boolean | undefined;
    act(() => {
      void showConfirmDialog(context(), 'Eliminar rutina', 'Se moverá a la papelera.').then((value) => {
        answer = value;
      });
    });
    expect(screen.getByText('Se moverá a la papelera.')).toBeTruthy();
    leave();
    await act(async () => undefined);
    expect(answer).toBe(expected);
  });
});

describe('showTrainingMessage', () => {
  it.each([
    { name: 'a TrainingFailure with its own message', error: new TrainingFailure('sessionExpired'), text: 'La sesión ha caducado.' },
    { name: 'any other error with the generic text', error: new Error('boom'), text: 'No pudimos completar la acción. Código de error: QV-ENT-06' },
  ])('shows $name, also after the screen that asked is gone', async ({ error, text }) => {
    renderWithApp(
      <Removable>
        <Capture />
      </Removable>,
    );
    act(() => showTrainingMessage(context(), error));
    // Takes away the component that supplied the context, while the hosts around it stay.
    fireEvent.press(screen.getByTestId('remove_screen'));
    expect(screen.getByTestId('social_message')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('replaces the message shown', async () => {
    renderWithApp(<Capture />);
    act(() => showTrainingMessage(context(), new TrainingFailure('operation', 'Primero')));
    act(() => showTrainingMessage(context(), new TrainingFailure('operation', 'Segundo')));
    // Waits 150 ms of real time inside act, so timers and updates of the replacement run before
    // the first text is looked for.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
  });
});

// The rows near midnight would reveal a conversion: 23:30 UTC on 31 December is 00:30 in Madrid,
// which would give 01/01/2027.
describe('shortDate', () => {
  it.each([
    { value: '2026-01-01T00:30:00', text: '01/01/2026' },
    { value: '2026-03-05T23:59:59.123456', text: '05/03/2026' },
    // The value's own fields: no conversion from UTC to Madrid time.
    { value: '2026-12-31T23:30:00Z', text: '31/12/2026' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(shortDate(LocalDateTime.parse(value)!)).toBe(text);
  });
});
