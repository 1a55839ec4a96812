/**
 * What a composer keeps once the text it sent has gone through: nothing when
 * the field still holds just that text, what was typed after it when the
 * field grew past it, and the field as it is when it was edited meanwhile,
 * so nothing typed during a send is lost.
 */
export function composerTextAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (sent.length > 0 && current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}
