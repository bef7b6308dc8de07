import { Platform, StatusBar } from 'react-native';
import { backgroundTimers } from '../platform/timer';
import { pushModule } from '../platform/pushModule';
import { appEvents } from './eventBus';
import { settings } from './settings';
import { keyTones } from './keyTones';
import { pad2 } from './digits';

export { Log } from './Log';
export { encrypt, formatPublicKey, validatePublicKey } from './rsa';
export { normalizeTimestamp, formatChatTime } from './chatTime';

/** Whole seconds since the epoch. */
export function NowStamp(): number {
  return Math.floor(Date.now() / 1000);
}

/** Local time as YYYY-MM-DD HH:mm:ss. */
export function NowTime(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** "0" before a number below 10, else the number itself. */
export function addZero(n: number): string | number {
  return n < 10 ? '0' + n : n;
}

/** Two-digit text of the call clock. */
export function ShowNum(n: number): string {
  return pad2(n);
}

/** A delay on the background-capable timer. */
export function Wait(ms: number): Promise<void> {
  return new Promise(resolve => {
    backgroundTimers.setTimeout(() => resolve(), ms);
  });
}

/** Pick mode: hands a picked number to the call screen as digits only. */
export function EmitEvent(name: string, record: { number: string }): void {
  if (name !== 'transfer') {
    return;
  }
  record.number = String(record.number ?? '').replace(/[^0-9]/g, '');
  if (record.number !== '') {
    appEvents.emit(name, record);
  }
}

/** The ringer mode from the native push module: 1 normal, 2 vibrate, 3 silent. */
export function getRingMode(): Promise<number> {
  return pushModule.getRingMode();
}

/** Plays a dial key's tone when the phone is not silenced. */
export function playKeyboard(key: string): void {
  if (Platform.OS === 'android') {
    getRingMode().then(
      mode => {
        if (mode === 1) {
          keyTones.play(key);
        }
      },
      () => undefined,
    );
    return;
  }
  if (settings.getInt('torvane_isMuted') === 2) {
    keyTones.play(key);
  }
}

/** Android status-bar height (0 when the platform reports none). */
export function getStatusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}

export function pubReqExport<T>(handler: ((value: T) => void) | undefined | null, value: T): void {
  if (typeof handler === 'function') {
    handler(value);
  }
}

export function inArray(value: unknown, list: unknown[]): boolean {
  return Array.isArray(list) && list.some(v => v === value);
}
