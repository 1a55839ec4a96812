/*
 * These tests mount the small building blocks of the auth pages one at a time and look at them
 * through their texts, labels and test ids. Most go through renderWithApp, while the empty error
 * text uses a bare render so that its output can be compared with null. Events that a device would
 * send, such as a layout pass or a failed image load, are fired by hand. No backend or timer takes
 * part, so each assertion follows its render or event directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ContextType } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { AuthErrorText } from './auth-error-text';
import { AuthScaffold } from './auth-scaffold';
import { KorvaxSplashScreen } from './korvax-splash-screen';
import { StartupErrorScreen } from './startup-error-screen';

describe('AuthScaffold', () => {
  it('shows the logo, title, subtitle and body, without a back bar by default', () => {
    renderWithApp(
      <AuthScaffold title="Inicia sesión" subtitle="Entra con tu cuenta">
        <Text>cuerpo</Text>
      </AuthScaffold>,
    );
    expect(screen.getByText('Inicia sesión')).toBeTruthy();
    expect(screen.getByText('Entra con tu cuenta')).toBeTruthy();
    expect(screen.getByText('cuerpo')).toBeTruthy();
    expect(screen.getByLabelText('Logo de Korvax Dedorar')).toBeTruthy();
    // showBackBar is left out here, so its default of false keeps AuthTopBar from being mounted at
    // all.
    expect(screen.queryByTestId('auth_back')).toBeNull();
  });

  it('offers the back arrow in its back bar when there is a page to go back to', () => {
    const goBack = jest.fn();
    // The top bar reads just canGoBack and goBack from the context, so a two-member object is
    // enough; the cast through unknown is needed because it lacks the rest of the navigation type.
    const navigation = { canGoBack: () => true, goBack } as unknown as NonNullable<ContextType<typeof NavigationContext>>;
    renderWithApp(
      <NavigationContext.Provider value={navigation}>
        <AuthScaffold title="Crea tu cuenta" subtitle="s" showBackBar />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps its column at least as tall as the visible area minus its padding', () => {
    renderWithApp(<AuthScaffold title="t" subtitle="s" />);
    // The test renderer computes no layout, so onLayout has to be fired by hand; until then the
    // scaffold's visible height stays at 0.
    fireEvent(screen.getByTestId('auth_scaffold_scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
    // The 800 high viewport less the 28 of padding above and below gives 800 - 56 = 744.
    expect(screen.getByTestId('auth_scaffold_column')).toHaveStyle({ minHeight: 744, maxWidth: 460 });
  });

  it('shows the fallback box when the logo cannot be loaded', () => {
    renderWithApp(<AuthScaffold title="t" subtitle="s" />);
    // The error event swaps the image for the fallback box, which must keep the same accessibility
    // label.
    fireEvent(screen.getByTestId('korvax_logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('korvax_logo')).toBeNull();
    expect(screen.getByTestId('korvax_logo_fallback')).toBeTruthy();
    expect(screen.getByLabelText('Logo de Korvax Dedorar')).toBeTruthy();
  });
});

describe('AuthErrorText', () => {
  // Null, undefined and the empty string all have to render nothing, so that screens can pass the
  // controller's message on without a check of their own.
  it.each([null, undefined, ''])('takes no space without a message (%p)', (message) => {
    const { toJSON } = render(<AuthErrorText message={message} />);
    expect(toJSON()).toBeNull();
  });

  it('shows the message in bold error colour with space below', () => {
    renderWithApp(<AuthErrorText message="Email o contraseña incorrectos." />);
    const line = screen.getByTestId('auth_error');
    expect(line).toHaveTextContent('Email o contraseña incorrectos.');
    expect(line).toHaveStyle({ fontWeight: '700', textAlign: 'center', marginBottom: 16 });
  });
});

describe('StartupErrorScreen', () => {
  it('shows the start-up message under its title with the configuration hint, and no action', () => {
    renderWithApp(<StartupErrorScreen message="Falta la configuración segura necesaria para iniciar Korvax Dedorar." />);
    expect(screen.getByTestId('startup_error_screen')).toBeTruthy();
    expect(screen.getByText('Configuración pendiente')).toBeTruthy();
    expect(screen.getByText('Falta la configuración segura necesaria para iniciar Korvax Dedorar.')).toBeTruthy();
    expect(screen.getByText('Inicia la app con:')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('KorvaxSplashScreen', () => {
  it('welcomes with the logo and a spinner', () => {
    renderWithApp(<KorvaxSplashScreen />);
    expect(screen.getByTestId('korvax_splash_screen')).toBeTruthy();
    expect(screen.getByText('Bienvenido a Korvax Dedorar')).toBeTruthy();
    expect(screen.getByLabelText('Logo de Korvax Dedorar')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
