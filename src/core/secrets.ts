/** Keys whose values are secrets and never reach a log. */
const SECRET_KEYS = new Set(['jwt', 'gwt', 'token', 'token_p', 'otherToken', 'authorization_jwt']);
const MASK = '***';

const TEXT_PATTERNS: [RegExp, string][] = [
  [/(Authorization\s*:\s*)[^\r\n]*/gi, `$1${MASK}`],
  [/\bBearer\s+[A-Za-z0-9\-_.~+/=]+/g, `Bearer ${MASK}`],
  [/("(?:jwt|gwt|token|token_p|otherToken|authorization_jwt)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`],
  // the SMS code of the sign-in fields, as JSON text
  [/("code"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`],
];

function maskText(text: string): string {
  return TEXT_PATTERNS.reduce((t, [re, rep]) => t.replace(re, rep), text);
}

/**
 * A copy of a value with every secret masked: the token fields, the typed SMS code (a text under
 * `code`; reply codes are numbers and stay) and SIP Authorization headers inside texts.
 */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') {
    return maskText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (value instanceof Error) {
    const e = new Error(maskText(value.message));
    e.name = value.name;
    return e;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map(v => maskSecrets(v, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.has(k) && v !== undefined && v !== null && v !== '') {
      out[k] = MASK;
    } else if (k === 'code' && typeof v === 'string' && v !== '') {
      out[k] = MASK;
    } else {
      out[k] = maskSecrets(v, seen);
    }
  }
  return out;
}
