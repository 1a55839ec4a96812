/*
 * Picks a file in the browser by clicking a hidden file input added to the page and settling a
 * promise from its change or cancel event. The answer holds the file's details at once, while its
 * bytes are loaded only when readBytes is called.
 */
import type { DocumentPicker, PickedDocument } from './device-capabilities';

/** A file input, opened and removed for each pick; cancelling answers null. */
export function openDeviceDocumentPicker(): DocumentPicker {
  return {
    pick(options = {}) {
      return new Promise<PickedDocument | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        // Types pass as they are and extensions gain a dot: 'audio/mpeg' with 'm4a' accepts
        // 'audio/mpeg,.m4a'.
        const accepted = [...(options.types ?? []), ...(options.extensions ?? []).map((extension) => `.${extension}`)];
        if (accepted.length > 0) input.accept = accepted.join(',');
        input.style.display = 'none';
        input.setAttribute('data-testid', 'document_picker_input');
        const finish = (picked: PickedDocument | null) => {
          // Both events end here, so neither outcome leaves the input in the page.
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(
            file
              ? {
                  name: file.name,
                  mimeType: file.type === '' ? null : file.type,
                  size: file.size,
                  readBytes: async () => new Uint8Array(await file.arrayBuffer()),
                }
              : null,
          );
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
