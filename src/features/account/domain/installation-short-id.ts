const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * The installation code shown when the backend sent no short id: "QV-" and
 * six symbols drawn from a 32-bit FNV-1a hash of the id's UTF-16 code units,
 * so the same installation always shows the same code ("abc" → "QV-D3PBJP").
 */
export function fallbackInstallationShortId(installationId: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < installationId.length; i += 1) {
    h = Math.imul(h ^ installationId.charCodeAt(i), 16777619) >>> 0;
  }
  let code = '';
  for (let i = 0; i < 6; i += 1) {
    code += ALPHABET[h % 32];
    h = ((h >>> 5) ^ Math.imul(h, 73244475)) >>> 0;
  }
  return `QV-${code}`;
}
