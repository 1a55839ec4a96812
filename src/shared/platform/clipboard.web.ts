import type { Clipboard } from './device-capabilities';

/** Copies through a hidden text area: the form browsers allow without a permission. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

/** The browser's clipboard: the asynchronous API where allowed, the selection copy otherwise. */
export function openDeviceClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithSelection(text);
      }
    },
    async readText() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return '';
      }
    },
  };
}
