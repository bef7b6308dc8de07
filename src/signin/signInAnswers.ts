import { asText, isRecord } from '../core/guards';
import { isSipHost, isSipUser } from '../calls/engine/sipTarget';

/** Longest text the sign-in takes as a number, a tenant domain or an extension. */
const MAX_IDENTITY = 256;
/** Longest server address the assignment may name. */
const MAX_ADDRESS = 2048;

const shortText = (v: unknown, max: number): v is string => typeof v === 'string' && v !== '' && v.length <= max;

/** The identity a sign-in answer gives, ready to store. */
export interface SignInIdentity {
  phone: string;
  domain: string;
  extension: string;
  name: string;
  wsUrl: string;
  aiCallEnable: boolean;
}

/**
 * The identity of a sign-in answer's `data`, or undefined when it gives none the app could use:
 * `phone_number` a text, `domain` a host name and `user_number` an extension that a SIP address can
 * carry. Without them calls and the status poll would run on an empty or junk identity, so such an
 * answer is no sign-in. The name, push address and AI switch read as before ("" / false when absent).
 */
export function readSignInIdentity(data: unknown): SignInIdentity | undefined {
  if (!isRecord(data)) {
    return undefined;
  }
  const { phone_number: phone, domain, user_number: extension } = data;
  if (
    !shortText(phone, MAX_IDENTITY) ||
    !shortText(domain, MAX_IDENTITY) ||
    !isSipHost(domain) ||
    !shortText(extension, MAX_IDENTITY) ||
    !isSipUser(extension)
  ) {
    return undefined;
  }
  return {
    phone,
    domain,
    extension,
    name: asText(data.display_name),
    wsUrl: asText(data.ws_url),
    aiCallEnable: data.ai_call_enable === true,
  };
}

/** The server assignment of an `appServerPlat` answer, ready to store. */
export interface ServerAssignment {
  url: string;
  customer: string;
  customerUrl: string;
  recordUrl: string;
}

/**
 * The assignment of an answer's `data`, or undefined when it names no server: `url` must be an
 * http or https address. The other keys read as texts ("" when absent).
 */
export function readServerAssignment(data: unknown): ServerAssignment | undefined {
  if (!isRecord(data) || !shortText(data.url, MAX_ADDRESS) || !/^https?:\/\/[^\s/?#]+/i.test(data.url)) {
    return undefined;
  }
  return {
    url: data.url,
    customer: asText(data.customer),
    customerUrl: asText(data.customer_url),
    recordUrl: asText(data.record_url),
  };
}
