/*
 * Drives the password dialog through a small host component, from the press that opens it to the
 * value its promise resolves with. open() renders Caller, presses its button and returns an array
 * that gains an entry when the promise resolves. An empty array therefore means "not answered
 * yet", while a single null means "cancelled". The answer arrives through a promise callback, so
 * flush() has to run between a press and a check on the array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderWithApp } from '@test/render';

import { useViewContext } from '@/shared/presentation/view-hosts';

import { requestAccountPassword } from './account-security-dialog';

/** Opens the dialog as a caller would and keeps its answer. */
function Caller({ onAnswer }: { readonly onAnswer: (answer: string | null) => void }) {
  // The context comes from a hook, so the request has to start from a rendered component and
  // cannot be made directly in a test body.
  const context = useViewContext();
  return (
    <Button testID="open" onPress={() => void requestAccountPassword(context, 'Cerrar todas las sesiones').then(onAnswer)}>
      Abrir
    </Button>
  );
}

function open() {
  const answers: (string | null)[] = [];
  renderWithApp(<Caller onAnswer={(answer) => answers.push(answer)} />);
  fireEvent.press(screen.getByTestId('open'));
  return answers;
}

/**
 * Awaiting inside act lets the pending then(onAnswer) callback run and React apply its updates
 * before the next expect.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('requestAccountPassword', () => {
  it('shows the given title and answers the text exactly as typed', async () => {
    const answers = open();
    expect(screen.getByText('Cerrar todas las sesiones')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reauth_password'), '  Clave con espacios ');
    fireEvent.press(screen.getByTestId('reauth_submit'));
    await flush();
    expect(answers).toEqual(['  Clave con espacios ']);
    expect(screen.queryByTestId('reauth_dialog')).toBeNull();
  });

  it('does nothing on an empty confirmation, and answers none on "Cancelar"', async () => {
    const answers = open();
    // The field is still empty, so submit returns without calling close and the promise stays
    // pending.
    fireEvent.press(screen.getByTestId('reauth_submit'));
    await flush();
    expect(answers).toEqual([]);
    expect(screen.getByTestId('reauth_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reauth_cancel'));
    await flush();
    expect(answers).toEqual([null]);
  });

  it('starts obscured and the eye flips it, with the matching label', () => {
    open();
    expect(screen.getByTestId('reauth_password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('reauth_password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar contraseña')).toBeTruthy();
  });
});
