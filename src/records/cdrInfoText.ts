import { pad2 } from '../core/digits';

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

/**
 * The recording's address on the recording server: all up to the last marker becomes the base.
 * What follows the marker comes from the server's record, so it stays a path under the base: a
 * segment that climbs, a backslash (which browsers read as a slash) or an encoded slash or
 * backslash makes no address at all (""), and a character that would end the path or name another
 * host or port ("?", "#", "@", ":", blanks) is percent-encoded; a text that cannot be encoded (a
 * lone surrogate) makes no address.
 */
export function rewriteRecordingAddress(address: string, base: string): string {
  const at = address.lastIndexOf(RECORD_MARKER);
  if (at < 0) {
    return address;
  }
  const segments = address.slice(at + RECORD_MARKER.length).split('/');
  if (segments.some(s => s.includes('\\') || DOT_SEGMENT.test(s) || ENCODED_SLASH.test(s))) {
    return '';
  }
  try {
    return base + segments.map(s => s.replace(NOT_PATH, c => encodeURIComponent(c))).join('/');
  } catch {
    return '';
  }
}

/** Only a web address is handed to the player. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}
