/**
 * Masks what SIP debug output must never show: Authorization headers (the JWT of the call server
 * travels in one) and bearer or JWT-shaped tokens anywhere in a text.
 */
const PATTERNS: [RegExp, string][] = [
  // to the end of the header line, also where the message is shown as escaped JSON text
  [/((?:Proxy-)?Authorization\s*:\s*)(?:(?!\\[rn])[^\r\n])*/gi, '$1***'],
  [/\bBearer\s+[A-Za-z0-9\-_.~+/=]+/g, 'Bearer ***'],
  [/\beyJ[A-Za-z0-9\-_]*\.[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]*/g, '***'],
];

export function redactText(text: string): string {
  return PATTERNS.reduce((t, [re, rep]) => t.replace(re, rep), text);
}

/** Texts are masked; any other value is shown through its text form, masked. */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  if (value instanceof Error) {
    return redactText(`${value.name}: ${value.message}`);
  }
  try {
    return redactText(JSON.stringify(value) ?? String(value));
  } catch {
    return redactText(String(value));
  }
}
