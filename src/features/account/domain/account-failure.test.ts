/*
 * Checks that raw server messages become the Spanish account texts and that the failure class
 * survives as a real Error. Each table row pairs a server message with the text expected for it;
 * an unknown message and an absent one both end in the updateFailed text.
 */
import { AccountFailure, accountFailureMessageFor } from './account-failure';

describe('accountFailureMessageFor', () => {
  // The first row shows that letter case and surrounding words do not matter. The second holds two
  // known phrases, and the disabled text wins because its rule stands before the legal one.
  it.each([
    ['ERROR: Account Suspended until further notice', 'Esta cuenta está suspendida.'],
    ['account disabled; legal acceptance required', 'Esta cuenta está desactivada.'],
    ['legal acceptance required', 'Debes aceptar los documentos legales vigentes.'],
    ['first presentation cannot be skipped', 'La primera presentación debe completarse.'],
    ['deletion confirmation required', 'Escribe ELIMINAR para confirmar la eliminación.'],
    ['app owner cannot request deletion', 'La cuenta propietaria principal no se puede eliminar desde la app.'],
    ['account deletion already processing', 'La eliminación ya está en proceso y no puede cancelarse.'],
    ['permission denied for table x', 'No se pudo actualizar el estado de la cuenta.'],
    [undefined, 'No se pudo actualizar el estado de la cuenta.'],
  ])('%j → %j', (serverMessage, expected) => {
    expect(accountFailureMessageFor(serverMessage)).toBe(expected);
  });

  it('is an Error that keeps its class', () => {
    const failure = new AccountFailure('updateFailed', 'x');
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toBeInstanceOf(AccountFailure);
    // The second argument replaces the kind's own sentence, so the updateFailed text must not
    // appear here.
    expect(failure.message).toBe('x');
  });
});
