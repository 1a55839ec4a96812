// C0 and C1 control characters (a CR/LF pair among them).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function opensAnotherHost(path: string): boolean {
  return path[1] === '/' || path[1] === '\\';
}

/**
 * Whether a location names a page of this app: one leading "/" not followed
 * by "/" or "\", and no backslash or control character, written or escaped.
 * expo-router opens "//host", "https:", "mailto:" and the like as external
 * links, and locations also come from backend data (an inbox entry's route).
 */
export function isInAppPath(location: unknown): location is string {
  if (typeof location !== 'string' || !location.startsWith('/') || opensAnotherHost(location)) return false;
  if (location.includes('\\') || CONTROL.test(location)) return false;
  const text = decoded(location);
  if (text === null || CONTROL.test(text)) return false;
  const path = decoded(location.split(/[?#]/, 1)[0]);
  return path !== null && !opensAnotherHost(path) && !path.includes('\\');
}

/** A navigation to a location outside the app, refused by the router. */
export class ExternalLocationError extends Error {
  constructor(location: unknown) {
    super(`Refused a location outside the app: ${JSON.stringify(String(location).slice(0, 120))}`);
    this.name = 'ExternalLocationError';
  }
}
