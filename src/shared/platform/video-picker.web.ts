import type { PickedFile, VideoPicker } from './device-capabilities';

/**
 * A file input for videos, opened and removed for each pick; cancelling
 * answers null. A browser cannot limit a video's length, so the duration
 * asked for is not enforced here.
 */
export function openDeviceVideoPicker(): VideoPicker {
  return {
    pickVideo() {
      return new Promise<PickedFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'video/*';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'video_picker_input');
        const finish = (file: File | null) => {
          input.remove();
          if (file === null) resolve(null);
          else void file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }));
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
