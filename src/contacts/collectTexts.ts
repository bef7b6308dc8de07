/** Texts and delays of the favourites screen. */
export const COLLECT_TEXTS = {
  title: '联系人',
  addTitle: '新建联系人',
  countSuffix: '个联系人',
  noAddress: '联系人更新错误，请联系客服人员！',
  refused: '联系人更新失败，请稍后重试！',
  failed: '联系人更新超时，请稍后重试！',
  addNoAddress: '新建联系人错误，请联系客服人员!',
  addFailed: '新建联系人失败!',
} as const;

/** A pull reloads the list this much later. */
export const COLLECT_PULL_MS = 1500;
