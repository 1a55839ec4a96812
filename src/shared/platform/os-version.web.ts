/** A browser does not say which operating system version it runs on in a form worth reporting. */
export function operatingSystemVersion(): string {
  return 'web';
}
