import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { LATER_PAGE_MESSAGES, laterPage } from './later-page';
import { laterAppNow } from './load-later-app';

// The later part as the network delivers it: refused while `offline`, then a one-page stand-in.
const mockNetwork = { offline: true, fetches: 0 };
jest.mock('./later-app', () => {
  mockNetwork.fetches += 1;
  if (mockNetwork.offline) throw new Error('Failed to fetch the later part');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LATER_PAGES: { '/goals': () => <MockText>Metas personales</MockText> } };
});

const GoalsRoute = laterPage('/goals');

describe('a page of the later part', () => {
  it('waits on the background, says when the fetch failed and draws the page after a retry', async () => {
    renderWithApp(<GoalsRoute />);
      expect(screen.getByTestId('later_page_waiting')).toBeTruthy();
      await act(async () => undefined);
      expect(await screen.findByText(LATER_PAGE_MESSAGES.failed)).toBeTruthy();

      mockNetwork.offline = false;
      fireEvent.press(screen.getByText(LATER_PAGE_MESSAGES.retry));
      expect(await screen.findByText('Metas personales')).toBeTruthy();
      expect(screen.queryByTestId('later_page_failed')).toBeNull();
    expect(mockNetwork.fetches).toBe(2);
  });

  it('draws at once, without a further fetch, once the part has arrived', () => {
    expect(laterAppNow()).not.toBeNull();
    renderWithApp(<GoalsRoute />);
    expect(screen.getByText('Metas personales')).toBeTruthy();
    expect(screen.queryByTestId('later_page_waiting')).toBeNull();
    expect(mockNetwork.fetches).toBe(2);
  });
});
