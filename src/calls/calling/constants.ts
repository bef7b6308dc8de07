export const GREY = fixedColors.offGrey;
import { fixedColors } from '../../core/theme';
export const WHITE = fixedColors.onFill;

/** Texts of the status line and the call screen's toasts. */
export const CallText = {
  dialling: '正在呼叫...',
  incoming: '来电',
  connecting: '正在接通...',
  remoteEnded: '呼叫结束',
  localEnded: '通话结束',
  failed: '呼叫失败',
  encryptFailed: '请求异常，请重新操作！',
  serverFailed: 'App Server错误...',
  badNumber: '号码无效，无法呼叫！',
  badCallData: '来电信息无效，无法接通！',
} as const;

/** Delays of the call flow, in ms. */
export const CallDelay = {
  leaveAfterEnd: 1000,
  leaveAfterFailure: 1500,
  fallback: 2000,
  closeAfterLastCall: 100,
  closeAfterCleanup: 200,
  bluetoothAfterOutgoingStart: 500,
  bluetoothAfterIncomingStart: 1000,
  dtmfBatch: 2000,
} as const;

export const FOREGROUND_CHANNEL = 'Torvane-calling-foreground';
export const FOREGROUND_NOTIFICATION_ID = 420;

/** The keypad's keys. */
export const DTMF_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'] as const;

/** Compact and normal offsets of the number area, the network dot and the control rows. */
export function layoutFor(height: number, os: string) {
  if (height < 650) {
    return { numTop: 0, netTop: 0, btnBot: 30, marPub: 2 };
  }
  return os === 'ios'
    ? { numTop: 70, netTop: 50, btnBot: 80, marPub: 8 }
    : { numTop: 60, netTop: 40, btnBot: 80, marPub: 8 };
}
