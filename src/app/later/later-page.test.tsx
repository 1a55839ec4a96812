import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { LATER_PAGE_MESSAGES, laterPage } from './later-page';
import { LATER_APP_RETRY_WAIT_MS, laterAppNow, loadLaterApp } from './load-later-app';

// The later part as the network delivers it: refused while `offline`, then a one-page stand-in.
const mockNetwork = { offline: true, fetches: 0 };
jest.mock('./later-app', () => {
  mockNetwork.fetches += 1;
  if (mockNetwork.offline) throw new Error('Failed to fetch the later part');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LATER_PAGES: { '/goals': () => <MockText>Metas personales</MockText> } };
});

const GoalsRoute = laterPage('/goals');

/** What the app's own parts do while the later part is missing: ask for it (repositories, their retries, polls), every half second. */
async function appAsksFor(ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 500) {
    void loadLaterApp().catch(() => undefined);
    await act(() => jest.advanceTimersByTimeAsync(500));
  }
}

const tapRetry = async () => {
  fireEvent.press(screen.getByText(LATER_PAGE_MESSAGES.retry));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

describe('a page of the later part', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fetches a part that keeps failing only as the waits allow, however often the app asks, and once per "Reintentar"', async () => {
    jest.useFakeTimers();
    const page = renderWithApp(<GoalsRoute />);
    expect(screen.getByTestId('later_page_waiting')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await screen.findByText(LATER_PAGE_MESSAGES.failed)).toBeTruthy();
    expect(mockNetwork.fetches).toBe(1);

    // The first wait: nothing more is fetched while the app keeps asking.
    await appAsksFor(LATER_APP_RETRY_WAIT_MS.first - 1000);
    expect(mockNetwork.fetches).toBe(1);
    // Another page of the later part opened now says so at once.
    page.unmount();
    renderWithApp(<GoalsRoute />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('later_page_failed')).toBeTruthy();
    expect(mockNetwork.fetches).toBe(1);

    // A minute of asking with the failed page open: a fetch after 10 s, the next 20 s after that (then 40 s…).
    await appAsksFor(60_000 - LATER_APP_RETRY_WAIT_MS.first + 1000);
    expect(mockNetwork.fetches).toBe(3);

    for (const tap of [1, 2, 3]) {
      await tapRetry();
      expect(screen.getByTestId('later_page_failed')).toBeTruthy();
      expect(mockNetwork.fetches).toBe(3 + tap);
    }
  });

  it('draws the page after a retry once the part arrives', async () => {
    renderWithApp(<GoalsRoute />);
    expect(await screen.findByText(LATER_PAGE_MESSAGES.failed)).toBeTruthy();
    const before = mockNetwork.fetches;

    mockNetwork.offline = false;
    fireEvent.press(screen.getByText(LATER_PAGE_MESSAGES.retry));
    expect(await screen.findByText('Metas personales')).toBeTruthy();
    expect(screen.queryByTestId('later_page_failed')).toBeNull();
    expect(mockNetwork.fetches).toBe(before + 1);
  });

  it('draws at once, without a further fetch, once the part has arrived', async () => {
    const before = mockNetwork.fetches;
    expect(laterAppNow()).not.toBeNull();
    renderWithApp(<GoalsRoute />);
    expect(screen.getByText('Metas personales')).toBeTruthy();
    expect(screen.queryByTestId('later_page_waiting')).toBeNull();
    await loadLaterApp();
    expect(mockNetwork.fetches).toBe(before);
  });
});
