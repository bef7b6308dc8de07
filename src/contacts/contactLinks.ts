/**
 * The address of a phone or SMS link: the scheme and the number's digits, "+", "*" and "#" only
 * ("#" percent-encoded), so that nothing else of a number from a server or a contact (a "?body=",
 * a second address, blanks) reaches the link. Undefined when nothing dialable is left.
 */
export function dialLink(scheme: 'tel' | 'sms', number: string): string | undefined {
  const dialable = String(number ?? '').replace(/[^0-9+*#]/g, '');
  if (dialable === '') {
    return undefined;
  }
  return `${scheme}:${dialable.replace(/#/g, '%23')}`;
}
