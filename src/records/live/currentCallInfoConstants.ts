/** Texts and delays of the live transcript and summary of one call. */
export const CallInfoText = {
  title: '智能识别',
  startLabel: '开始时间:',
  ownNumberLabel: '我的号码：',
  customerNumberLabel: '客户号码：',
  summaryTitle: '通话摘要',
  summaryNote: '内容由AI生成',
  summaryWaiting: '内容生成中',
  summaryWaitingHint: '点击返回后可在通话记录查看摘要内容',
  summaryError: '内容获取异常，请返回通话记录查看',
  tipBefore: '有',
  tipAfter: '条新消息',
  noAddress: 'API地址未配置',
  encryptFailed: '请求异常，请重新操作！',
  refused: '获取通话详情失败，请稍后重试！',
  timedOut: '获取通话详情超时，请稍后重试！',
} as const;

export const CallInfoDelay = {
  request: 5000,
  /** A pushed or loaded "waitSummary" waits this long for the summary. */
  summaryLong: 30000,
  /** After the call's end, this long for a "waitSummary" or a summary. */
  summaryShort: 5000,
  /** Opened after the call's end: the summary check starts this long after mounting. */
  mountSummaryCheck: 1000,
  dots: 500,
  connectionCheck: 10000,
  silenceCheck: 30000,
  /** Silence during a call after which the info is pulled again. */
  silence: 60000,
  /** The screen's own scrolls. */
  afterLoadWithSheet: 100,
  afterLoad: 200,
  verify: 300,
  aboveSummary: 350,
} as const;

export const SCROLL_RETRY_LIMIT = 3;
export const ESTIMATED_MESSAGE_HEIGHT = 80;
export const SUMMARY_BAR_HEIGHT = 50;
export const SUMMARY_SHEET_SHARE = 0.4;
export const CALL_INFO_TOPIC = 'torvane_call_info';

/** Delay of the scroll after the list's content grew at the bottom by `n` messages. */
export const growthScrollDelay = (n: number) => Math.min(100 + 30 * n, 300);
/** Delay of the scroll after a push added `n` messages. */
export const pushScrollDelay = (n: number) => Math.min(200 + 50 * n, 500);

/** The count on the new-message tip. */
export const tipCountText = (count: number) => (count > 99 ? '99+' : String(count));

/** Room kept free below the last message: the expanded sheet, its collapsed bar, or nothing. */
export function listBottomInset(showSummary: boolean, showSummaryContent: boolean, windowHeight: number): number {
  if (!showSummary) {
    return 0;
  }
  return showSummaryContent ? SUMMARY_SHEET_SHARE * windowHeight : SUMMARY_BAR_HEIGHT;
}
