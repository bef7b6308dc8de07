/** Texts and delays of the black/white lists and their entry screen. */

export const GRADE_PAGE_SIZE = 12;
/** How long a dialog's message box stays. */
export const GRADE_MESSAGE_MS = 2500;
export const NUMBER_MAX_LENGTH = 16;
export const REMARK_MAX_LENGTH = 200;
export const SEARCH_MAX_LENGTH = 20;

export const TAB_BLACK = '黑名单';
export const TAB_WHITE = '白名单';
export const LIST_EMPTY = '无数据...';
export const SEARCH_PLACEHOLDER = '搜索...';
export const SEARCH_BUTTON = '搜索';
/** What a screen reader says for the back arrows. */
export const BACK_LABEL = '返回';

export const FILTER_STATE = '状态：';
export const FILTER_DIRECTION = '方向：';
export const OPTION_ENABLED = '启用';
export const OPTION_DISABLED = '禁用';
export const OPTION_OUT = '外呼';
export const OPTION_IN = '呼入';
export const FILTER_CONFIRM = '确定';
export const FILTER_RESET = '重置';
export const FILTER_CANCEL = '取消';

export const LOAD_NO_ADDRESS = '黑名单更新错误，请联系客服人员！';
export const LOAD_REFUSED = '黑名单更新失败，请稍后重试！';
export const LOAD_TIMEOUT = '黑名单更新超时，请稍后重试！';

export const ADD_TITLE = '新建名单';
export const EDIT_TITLE = '编辑名单';
export const DIALOG_CANCEL = '取消';
export const DIALOG_DONE = '完成';
export const FORM_STATE = '状态：';
export const FORM_NUMBER = '号码：';
export const FORM_NUMBER_PLACEHOLDER = '号码';
export const FORM_REMARK = '备注：';
export const FORM_REMARK_PLACEHOLDER = '备注信息';
export const FORM_DIRECTION = '方向：';
export const FORM_TYPE = '类型：';

export const ADD_NO_ADDRESS = '新建名单错误，请联系客服人员!';
export const ADD_FAILED = '新建名单失败!';
export const INPUT_TITLE = '提示';
export const INPUT_WRONG_NUMBER = '请输入正确的联系号码';
export const INPUT_OK = '确认';

export const INFO_STATE = '状态';
export const INFO_DIRECTION = '方向';
export const INFO_UNKNOWN = '未知';
export const INFO_REMARK = '备注信息';
export const INFO_EDIT = '编辑';
export const INFO_DELETE = '删除';
export const DELETE_TITLE = '提醒';
export const DELETE_CANCEL = '取消';
export const DELETE_CONFIRM = '确认';
export const DELETE_LOADING = '删除名单...';

/** The change's texts name the list the entry is on. */
export const editNoAddress = (list: string) => `编辑${list}错误，请联系客服人员!`;
export const editFailed = (list: string) => `编辑${list}失败!`;
export const deleteQuestion = (list: string, number: string) => `删除“${list}-${number}"`;
export const deleteNoAddress = (list: string) => `删除${list}错误，请联系客服人员！`;
export const deleteRefused = (list: string) => `删除${list}失败，请稍后重试！`;
export const deleteFailed = (list: string) => `删除${list}错误，请稍后重试！`;

export const LOG_GRADE_REPLY = 'black list 结果';
export const LOG_GRADE_ERROR = 'black list 错误';
export const LOG_SAVE_REPLY = 'save black 结果';
export const LOG_SAVE_ERROR = 'save black 错误';
