import { pad2 } from '../../core/digits';

/** The texts of a call record's detail and of its recording player. */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "YYYY年M月D日，星期X" of a moment (ms), local time. */
export function recordDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日，星期${WEEKDAYS[d.getDay()]}`;
}

/** "HH:mm" of a moment (ms), local time. */
export function recordTimeText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The outcome of a call by its direction and whether it was talked. */
export function directionText(direction: number, talkSeconds: number): string {
  const talked = talkSeconds !== 0;
  if (direction === 0 || direction === 3 || direction === 4 || direction === 5) {
    return talked ? '呼出' : '取消通话';
  }
  if (direction === 1) {
    return talked ? '呼入' : '未接来电';
  }
  return direction === 2 ? '分机互拨' : '未知';
}

/** "MM分SS秒" of a talk time in seconds (whole seconds), "" for none. */
export function talkText(seconds: number): string {
  if (!(seconds > 0)) {
    return '';
  }
  const whole = Math.floor(seconds);
  return `${pad2(Math.floor(whole / 60))}分${pad2(whole % 60)}秒`;
}

/** "MM:SS" of a recording's length in seconds (75 minutes read 75:00). */
export function lengthText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The position text: the next whole second, minutes within the hour (1 h 2 min 5 s reads 02:05). */
export function getTimeString(position: number): string {
  const s = Math.max(0, Math.ceil(position));
  return `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export const RECORD_MARKER = '/home/Record/';

/** A path segment that climbs or stays (".", "..", also percent-encoded). */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;
/** A slash or backslash inside a segment, percent-encoded: a server that decodes it first would climb. */
const ENCODED_SLASH = /%(2f|5c)/i;
/** What a path segment may carry as it is; anything else is percent-encoded. */
const NOT_PATH = /[^A-Za-z0-9\-._~!$&'()*+,;=%]/gu;

/** Each segment decodes to text: a malformed escape (a lone "%", an overlong UTF-8 dot) decodes to nothing. */
const decodedSegment = (segment: string): string | undefined => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
};

/** A segment that, read by any server, leaves its place in the path: climbs, slashes, malformed escapes. */
const leavesPath = (segment: string): boolean => {
  if (segment.includes('\\') || DOT_SEGMENT.test(segment) || ENCODED_SLASH.test(segment)) {
    return true;
  }
  const decoded = decodedSegment(segment);
  return decoded === undefined || decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
};

/**
 * The recording's address on the recording server: all up to the last marker becomes the base.
 * What follows the marker comes from the server's record, so it stays a path under the base: a
 * segment that climbs, a backslash (which browsers read as a slash), an encoded slash or backslash
 * or an escape that decodes to no text makes no address at all (""), and a character that would
 * end the path or name another host or port ("?", "#", "@", ":", blanks) is percent-encoded; a text
 * that cannot be encoded (a lone surrogate) makes no address.
 */
export function rewriteRecordingAddress(address: string, base: string): string {
  const at = address.lastIndexOf(RECORD_MARKER);
  if (at < 0) {
    return address;
  }
  const segments = address.slice(at + RECORD_MARKER.length).split('/');
  if (segments.some(leavesPath)) {
    return '';
  }
  try {
    return base + segments.map(s => s.replace(NOT_PATH, c => encodeURIComponent(c))).join('/');
  } catch {
    return '';
  }
}

/** An http(s) address as a URL, when it parses, names no user or password and its escapes decode. */
function webUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
    decodeURI(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    return undefined;
  }
  return url;
}

/**
 * The address the player is given for a recording: the rewritten address when it lies on the
 * recording base's own origin (scheme, host and port of the stored base) and carries no user or
 * password; "" (no recording played) for any other host, for no usable base, and for an address
 * whose escapes are malformed. An address without the marker is taken as it is only on that origin.
 */
export function recordingAddress(address: string, base: string): string {
  const own = webUrl(base);
  const rewritten = rewriteRecordingAddress(address, base);
  const url = rewritten === '' ? undefined : webUrl(rewritten);
  return own !== undefined && url !== undefined && url.origin === own.origin ? rewritten : '';
}

/** Only a web address is handed to the player. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}
