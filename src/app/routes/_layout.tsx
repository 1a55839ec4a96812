import { Provider } from 'jotai';
import { useEffect, useState } from 'react';

import { main, type StartedApp } from '@/app/main';
import { VantroApp } from '@/app/vantro-app';

/** The entry: nothing of the app renders before start-up has finished. */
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

  if (!app) return null;
  return (
    <Provider store={app.store}>
      <VantroApp />
    </Provider>
  );
}
