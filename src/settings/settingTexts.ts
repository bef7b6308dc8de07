/** Texts and delays of the settings hub. */

export const SIGN_OUT_TITLE = '提醒';
export const SIGN_OUT_QUESTION = '您是否要注销登录';
export const SIGN_OUT_CANCEL = '取消';
export const SIGN_OUT_CONFIRM = '确认';
export const SIGN_OUT_LOADING = '注销账号...';
export const SIGN_OUT_REFUSED = '注销失败，请稍后重试！';
export const SIGN_OUT_TIMEOUT = '注销超时，请稍后重试！';
export const REQUEST_FAILED = '请求异常，请重新操作！';
/** The sign-out request gives up after this long (the loading overlay's own limit is longer). */

/** Refusals after which the device is signed out all the same: the server no longer holds it. */
export const SIGNED_OUT_ANYWAY = ['invalid mac', 'invalid  phone number'] as const;

export const BADGE_REGISTERED = '注册';
export const BADGE_REGISTERING = '注册中...';
export const EXTENSION_PREFIX = '分机号：';

export const ENTRY_TRANSFER = '呼叫转移';
export const ENTRY_LISTS = '黑白名单';
export const ENTRY_PERMISSION = '权限';
export const ENTRY_ABOUT = '关于';
export const ENTRY_SIGN_OUT = '注销';

export const LOG_SIGN_OUT_REPLY = 'app logout结果';
export const LOG_SIGN_OUT_ERROR = 'app logout错误';
