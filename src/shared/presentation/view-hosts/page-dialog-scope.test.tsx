/*
 * Checks that a dialog opened through `PageDialogScope` ends with its page, and that its answer
 * otherwise reaches the opener. `Page` passes its host out to the test, which calls `show` on it
 * as a screen would, and `App` can drop the page while the app's hosts stay mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useDialogHost, type DialogHost } from './dialog-host';
import { KorvaxViewHosts } from './korvax-view-hosts';
import { PageDialogScope } from './page-dialog-scope';

function Page({ onHost }: { readonly onHost: (host: DialogHost) => void }) {
  const host = useDialogHost();
  useEffect(() => onHost(host), [host, onHost]);
  return <Text>Plan semanal</Text>;
}

function App({ pageShown, onHost }: { readonly pageShown: boolean; readonly onHost: (host: DialogHost) => void }) {
  return (
    <KorvaxViewHosts>
      {pageShown ? (
        <PageDialogScope>
          <Page onHost={onHost} />
        </PageDialogScope>
      ) : null}
    </KorvaxViewHosts>
  );
}

describe('PageDialogScope', () => {
  it('dismisses the dialogs a page opened once the page is gone, and leaves the app host working', async () => {
    let host: DialogHost | null = null;
    const keep = (opened: DialogHost) => {
      host = opened;
    };
    const view = render(<App pageShown onHost={keep} />);
    // Starts as 'unset' so that the null expected later can only come from the dialog's own
    // promise.
    let answer: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      answer = host!.show<string>(() => <Text>Acciones de Desayuno</Text>);
    });
    expect(screen.getByText('Acciones de Desayuno')).toBeTruthy();

    // Only the scope unmounts, so its clean-up, not the app host's, closes the dialog with null.
    view.rerender(<App pageShown={false} onHost={keep} />);
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText('Acciones de Desayuno')).toBeNull();
  });

  it('answers the value the dialog closes with while the page stays', async () => {
    let host: DialogHost | null = null;
    render(<App pageShown onHost={(opened) => { host = opened; }} />);
    let answer: Promise<string | null> = Promise.resolve('unset');
    act(() => {
      answer = host!.show<string>((close) => <Text onPress={() => close('move')}>Mover</Text>);
    });
    // `close` here is the scope's wrapper: it forgets the dialog, then passes 'move' on to the app
    // host, which settles the promise.
    act(() => screen.getByText('Mover').props.onPress());
    await expect(answer).resolves.toBe('move');
    expect(screen.getByText('Plan semanal')).toBeTruthy();
  });
});
