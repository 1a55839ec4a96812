import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { main, type StartedApp } from '@/app/main';
import { VantroApp } from '@/app/vantro-app';

/**
 * The web build loads each page's code on demand. The start page's code is
 * loaded during start-up, so the splash paints at once instead of after the
 * session restore it stands for. Should it fail, start-up goes on and the
 * page shows its error box when opened.
 */
function loadStartPage(): Promise<unknown> {
  return import('./splash').catch(() => null);
}

/** The entry: nothing of the app renders before start-up has finished. */
export default function RootLayout() {
  const [app, setApp] = useState<StartedApp | null>(null);

  useEffect(() => {
    let mounted = true;
    void Promise.all([main(), loadStartPage()]).then(([started]) => {
      if (mounted) setApp(started);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!app) return null;
  return (
    <Provider store={app.store}>
      <VantroApp />
    </Provider>
  );
}
