/** A whole number below 100 as two digits: "0" before a number below 10. */
export function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}
