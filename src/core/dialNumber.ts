/**
 * What a dial pad can type, the one rule every call and message the app starts goes by: the dial
 * pad's field, the record detail's call, and the contact detail's network call, phone link and SMS
 * link. A number is dialled as it is shown or not at all: anything a dial pad cannot type (a
 * "?body=", a ";ext=", a scheme, a comma) refuses the number, it is never cut out of it.
 */

/** What the user is told when a number is refused. */
export const NOT_DIALABLE_TEXT = '该号码无法呼叫';

/** Keys of the dial pad: the digits, "*" and "#". */
const NOT_A_DIAL_KEY = /[^0-9*#]/g;

/** A number as a dial pad types it: an optional leading "+", then digits, "*" and "#". */
const DIALABLE = /^\+?[0-9*#]+$/;

/** The separators people write inside a number (blanks, "-", ".", brackets): layout, not digits. */
const WRITTEN_SEPARATORS = /[\s\-.()]/g;

/** Text typed or pasted into the dial pad: only its keys stay. */
export function dialPadKeys(text: string): string {
  return text.replace(NOT_A_DIAL_KEY, '');
}

/** The number exactly as a dial pad would type it. */
export function isDialable(number: string): boolean {
  return DIALABLE.test(number);
}

/**
 * The number a shown number dials: the shown one without its written separators, when the rest is
 * something a dial pad can type; undefined otherwise (the number is refused).
 */
export function dialableNumber(shown: unknown): string | undefined {
  if (typeof shown !== 'string') {
    return undefined;
  }
  const number = shown.replace(WRITTEN_SEPARATORS, '');
  return isDialable(number) ? number : undefined;
}

/** The phone or SMS link of a shown number ("#" percent-encoded); undefined when it is refused. */
export function dialLink(scheme: 'tel' | 'sms', shown: unknown): string | undefined {
  const number = dialableNumber(shown);
  return number === undefined ? undefined : `${scheme}:${number.replace(/#/g, '%23')}`;
}
