import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkOpener } from './device-capabilities';
import { ExternalLinkMessages, webLinkOf } from './external-link';

/** Web links open in the in-app browser tab, or the default browser when there is no such tab. */
export function openDeviceLinkOpener(): LinkOpener {
  return {
    async open(link) {
      const url = webLinkOf(link);
      if (url === null) return { kind: 'refused', message: ExternalLinkMessages.refused };
      try {
        await WebBrowser.openBrowserAsync(url);
        return { kind: 'opened' };
      } catch {
        try {
          await Linking.openURL(url);
          return { kind: 'opened' };
        } catch {
          return { kind: 'failed', message: ExternalLinkMessages.failed };
        }
      }
    },
  };
}
