/** Texts and delays of the current-calls tab. */
export const CurrentCallText = {
  title: '当前通话',
  empty: '暂无当前通话',
  startLabel: '开始时间:',
  ownNumberLabel: '我的号码：',
  customerNumberLabel: '客户号码：',
  activeBadge: '智能识别',
  noAddress: 'API地址未配置',
  encryptFailed: '请求异常，请重新操作！',
  refused: '获取当前通话列表失败，请稍后重试！',
  timedOut: '获取当前通话列表超时，请稍后重试！',
} as const;

export const CurrentCallDelay = {
  /** An ended call stays this long after it was last reported ended. */
  removeEnded: 5000,
  /** Time-out of a page request. */
  request: 5000,
} as const;

export const CURRENT_CALL_PAGE_SIZE = 12;
export const CALL_LIST_TOPIC = 'torvane_call_list';
