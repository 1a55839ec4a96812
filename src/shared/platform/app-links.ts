import * as Linking from 'expo-linking';

import { APP_LINK_SCHEME, type LinkSource } from './link-source';

/** Where links into the app start: the custom scheme on a device. */
export function appLinkBase(): string {
  return `${APP_LINK_SCHEME}://`;
}

/** Incoming app links from the platform: the launch link and those that arrive while running. */
export function openLinkSource(): LinkSource {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
