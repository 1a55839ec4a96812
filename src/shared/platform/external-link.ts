export const ExternalLinkMessages = {
  refused: 'Este enlace no se puede abrir: solo se abren direcciones web (http o https).',
  failed: 'No se pudo abrir el enlace. Inténtalo de nuevo.',
} as const;

/**
 * The address to open for an external link, or null when it is not a web
 * address: only http and https with a host, so a link from a message or a
 * profile can never start another app, run script or reach a local file.
 */
export function webLinkOf(link: string): string | null {
  const text = link.trim();
  // Control characters or spaces inside an address are a disguise, not a typo to forgive.
  if (text === '' || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}
