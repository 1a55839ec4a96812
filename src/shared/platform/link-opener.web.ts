import type { LinkOpener } from './device-capabilities';
import { ExternalLinkMessages, webLinkOf } from './external-link';

/** Web links open in a new tab that cannot reach back into the app's page. */
export function openDeviceLinkOpener(): LinkOpener {
  return {
    async open(link) {
      const url = webLinkOf(link);
      if (url === null) return { kind: 'refused', message: ExternalLinkMessages.refused };
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return { kind: 'opened' };
      } catch {
        return { kind: 'failed', message: ExternalLinkMessages.failed };
      }
    },
  };
}
