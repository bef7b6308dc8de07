/** Texts and delays of the call-forwarding screen. */

/** How long the dialog's message box stays. */
export const MESSAGE_BOX_MS = 2500;
/** The longest target number. */
export const TARGET_MAX_LENGTH = 16;

export const RULE_OFF = '已停用';
export const DIALOG_TO = '至';
export const DIALOG_PLACEHOLDER = '转移号码';
export const BUTTON_CHANGE = '更改';
export const BUTTON_CANCEL = '取消';
export const BUTTON_DISABLE = '停用';
export const BUTTON_ENABLE = '启用';

export const READ_NO_ADDRESS = '呼叫转移信息获取错误，请联系客服人员！';
export const READ_REFUSED = '呼叫转移信息获取失败，请稍后重试！';
export const READ_TIMEOUT = '呼叫转移信息获取超时，请稍后重试！';
export const UPDATE_NO_ADDRESS = '编辑呼叫转移信息错误，请联系客服人员!';
export const UPDATE_FAILED = '编辑呼叫转移信息失败!';

export const INPUT_TITLE = '提示';
export const INPUT_WRONG_TARGET = '请输入正确的转移号码';
export const INPUT_OK = '确认';

export const LOG_READ_REPLY = 'get transfer 结果';
export const LOG_READ_ERROR = 'get transfer错误';
export const LOG_UPDATE_REPLY = 'set transfer 结果';
export const LOG_UPDATE_ERROR = 'set transfer 错误';
