/** Texts and delays of the contacts tab, the directory fetch and the search. */

export const DIRECTORY_TEXTS = {
  refused: '企业通讯录更新失败，请稍后重试！',
  failed: '企业通讯录更新超时，请稍后重试！',
  updating: '正在更新中...',
} as const;

export const CONTACTS_TEXTS = {
  title: '通讯录',
  companyEntry: '企业联系人',
  collectEntry: '联系人',
  searchPlaceholder: '搜索...',
  cancel: '取消',
  backToCall: '返回通话',
  refreshFailed: '下拉刷新失败',
  labelCompany: '企业联系人',
  labelPublic: '联系人(公共)',
  labelPersonal: '联系人(个人)',
  labelBook: '通讯录',
  androidAskTitle: "'Torvane'想访问你的通讯录",
  androidAskText: 'Torvane需要您的同意才能访问通讯录，用于语音通话',
  offTitle: '访问通讯录权限没打开',
  androidOffText: '请在应用隐私设置选项中,允许访问您的通讯录',
  iosOffText: '请在iPhone的“设置-隐私”选项中,允许访问您的通讯录',
  confirm: '确认',
  settings: '设置',
} as const;

/** The iOS question after a refusal, from the app's iOS name. */
export const iosAskTitle = (iosName: string) => '“' + iosName + '”想访问你的通讯录';
export const iosAskText = (iosName: string) => iosName + '需要您的同意才能访问通讯录，用于您与朋友建立便捷通话';

export const SEARCH_MAX_LENGTH = 20;
/** Losing the focus clears it this much later (unless a clear is in progress). */
export const SEARCH_BLUR_MS = 200;
/** A clear by the clear icon lasts this long. */
export const SEARCH_CLEAR_MS = 300;
/** The list reports its scroll position at most this often. */
export const SCROLL_THROTTLE_MS = 16;
