/**
 * The addresses the app hands to the system or the browser: web pages, phone, SMS and mail links.
 * Nothing else is opened, whoever asks: a "javascript:" or "data:" address would run in, or stand
 * for, the app's page, and an Android "intent:" address could start any activity of the phone.
 */
const OPENABLE = /^(https?|tel|sms|mailto):/i;

export const isOpenable = (url: string): boolean => OPENABLE.test(url);

/** Throws for an address the app does not open. */
export function checkOpenable(url: string): void {
  if (!isOpenable(url)) {
    throw new Error('address not opened: only web, phone, SMS and mail links are');
  }
}
