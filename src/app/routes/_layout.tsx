import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { loadLaterAppAfterPaint } from '@/app/later/load-later-app';
import { main, type StartedApp } from '@/app/main';
import { VantroApp } from '@/app/vantro-app';

/**
 * The entry: nothing of the app renders before start-up has finished. The
 * pages a start does not show are fetched once the first screen is painted.
 */
export default function RootLayout() {
  const [app, setApp] = useState<StartedApp | null>(null);

  useEffect(() => {
    let mounted = true;
    void main().then((started) => {
      if (mounted) setApp(started);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => (app ? loadLaterAppAfterPaint() : undefined), [app]);

  if (!app) return null;
  return (
    <Provider store={app.store}>
      <VantroApp />
    </Provider>
  );
}
