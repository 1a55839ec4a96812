/**
 * Who may talk to the development server: only this machine. A page on
 * another site that rebinds its own name to 127.0.0.1 still sends its own
 * `Host`, and a page of another site sends its own `Origin`; both are refused.
 */

const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/i;
const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/i;

/** The `Host` header names this machine. */
export function isLoopbackHost(host: string | undefined): boolean {
  return LOCAL_HOST.test(host ?? '');
}

/** No `Origin` (a program on this machine, not a page) or a page served from this machine. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin === undefined || LOCAL_ORIGIN.test(origin);
}
