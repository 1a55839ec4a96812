import type { ShareFileRequest, ShareSheet } from './device-capabilities';

/** A file name that stays a name: no folders, whatever the caller passes. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'archivo' : cleaned;
}

/** Starts a download of the bytes under the file name. */
function download({ bytes, fileName, mimeType }: ShareFileRequest): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(fileName);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** In the browser a shared file is downloaded; text goes to the browser's share sheet where it has one, else is downloaded. */
export function openDeviceShareSheet(): ShareSheet {
  return {
    async shareFile(request) {
      download(request);
      return 'shared';
    },
    async shareText({ text, subject, title }) {
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ text, title: title ?? subject });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
        }
      }
      download({ bytes: new TextEncoder().encode(text), fileName: `${title ?? subject ?? 'texto'}.txt`, mimeType: 'text/plain' });
      return 'shared';
    },
    // A download leaves nothing in the page to remove: the browser keeps the file where the person chose.
    async clearSharedFiles() {},
  };
}
