import { AppTestProviders } from '@test/render';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createAppStore } from '@/shared/state';

function RoutinePage() {
  return <Text>Rutina de prueba</Text>;
}

function MealPage() {
  return <Text>Comida de prueba</Text>;
}

function renderShell(initialUrl: string) {
  const store = createAppStore();
  function TestRoot() {
    return (
      <AppTestProviders store={store}>
        <Stack screenOptions={{ headerShown: false }} />
      </AppTestProviders>
    );
  }
  return renderRouter(
    {
      appDir: 'src/app/routes',
      overrides: {
        _layout: TestRoot,
        '(shell)/entrenar/rutina': RoutinePage,
        '(shell)/nutricion/comida': MealPage,
      },
    },
    { initialUrl },
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('AppShell', () => {
  it('returns a re-tapped tab to its first page while the other branches keep their stacks', () => {
    const view = renderShell('/entrenar');
    act(() => router.push('/entrenar/rutina'));
    expect(view.getPathname()).toBe('/entrenar/rutina');

    fireEvent.press(tab('Nutrición'));
    expect(view.getPathname()).toBe('/nutricion');
    act(() => router.push('/nutricion/comida'));

    fireEvent.press(tab('Entrenamiento'));
    expect(view.getPathname()).toBe('/entrenar/rutina');
    expect(screen.getByText('Rutina de prueba')).toBeVisible();

    fireEvent.press(tab('Entrenamiento'));
    expect(view.getPathname()).toBe('/entrenar');

    fireEvent.press(tab('Nutrición'));
    expect(view.getPathname()).toBe('/nutricion/comida');
    expect(screen.getByText('Comida de prueba')).toBeVisible();
  });

  it('shows the store button on the home tab with the store glyph in its selected look', () => {
    renderShell('/inicio');
    const store = screen.getByTestId('home_store');
    expect(store).toHaveAccessibleName('Tienda');
    expect(within(store).getByTestId('korvax_icon_store_selected', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the no-profile default avatar in the profile button', async () => {
    renderShell('/inicio');
    await act(async () => undefined);
    const profile = screen.getByTestId('profile_icon');
    expect(profile).toHaveAccessibleName('Perfil personal');
    expect(within(profile).getByTestId('default_avatar_01', { includeHiddenElements: true })).toBeTruthy();
  });
});
