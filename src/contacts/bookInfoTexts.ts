import { NOT_DIALABLE_TEXT } from '../core/dialNumber';

/** Texts and delays of the contact detail. */
export const BOOK_INFO_TEXTS = {
  extension: '分机号',
  fixedLine: '固话号码',
  phones: '电话号码',
  sms: '短信',
  remark: '备注信息',
  edit: '编辑',
  delete: '删除',
  editTitle: '编辑联系人',
  chooseTitle: '请选择拨打方式',
  network: '网络电话',
  phoneCall: '手机拨打',
  cancel: '取消',
  noPhone: '您的系统不支持打电话！',
  noSms: '您的系统不支持发送短信！',
  notDialable: NOT_DIALABLE_TEXT,
  editNoAddress: '编辑联系人错误，请联系客服人员!',
  editFailed: '编辑联系人失败!',
  deleteTitle: '提醒',
  deleteNoAddress: '删除联系人错误，请联系客服人员！',
  deleting: '删除联系人...',
  deleteRefused: '删除联系人失败，请稍后重试！',
  deleteFailed: '删除联系人错误，请稍后重试！',
  confirm: '确认',
} as const;

/** The question before a delete: the name between “ and a straight double quote. */
export const deleteQuestion = (name: string) => '删除联系人“' + name + '"';
