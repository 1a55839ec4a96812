/*
 * Renders a component that reads a provider and retries it on press, with a build counter as the
 * state so that a rebuild is visible as a new number on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '@test/render';
import { Pressable, Text } from 'react-native';

import { Controller, controllerProvider, useProvider, useRetry } from './index';

let builds = 0;

class Built extends Controller<number> {
  protected build(): number {
    builds += 1;
    return builds;
  }
}

const builtProvider = controllerProvider((ref) => new Built(ref));

function Screen() {
  const built = useProvider(builtProvider);
  const retry = useRetry();
  return (
    <Pressable testID="reload" onPress={() => retry(builtProvider)}>
      <Text>{`construido ${built}`}</Text>
    </Pressable>
  );
}

it('lets a screen retry a provider it reads, which rebuilds and shows the new state', () => {
  // The counter lives outside the store, so it is reset here for the first build to answer 1 and
  // the rebuild 2.
  builds = 0;
  renderWithApp(<Screen />);
  expect(screen.getByText('construido 1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reload'));
  expect(screen.getByText('construido 2')).toBeTruthy();
});
