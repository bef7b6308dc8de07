/** Texts of the monitoring switch, the about page and the permission page. */

export const MONITORING_LABEL = '启用网络监控';
export const MONITORING_NOTE = '启用后，通话时系统将监控网络状况并自动调整音频缓冲区，以提供更好的通话质量。';
export const MONITORING_LOG = '监控状态已';
export const MONITORING_ON = '启用';
export const MONITORING_OFF = '禁用';

export const ABOUT_SITE_ENTRY = '访问官网';
export const ABOUT_NO_BROWSER = '您的系统不支持访问浏览器';
export const ABOUT_TERMS = '服务条款';
export const ABOUT_PRIVACY = '隐私策略';
export const ABOUT_ERROR_LOG = 'appInfo error';
/** The maker's web site that "访问官网" opens. */
export const MAKER_SITE = 'https://www.torvane.example/';

export const PERMISSION_NOTE = '本App需要以下权限才能正常运行（部分机型支持） ';
export const PERMISSION_ACK = '知道了';
export const PERMISSION_BATTERY_DONE = '已忽略电池优化';
export const PERMISSION_LOCK_HINT = '打开应用切换界面，长按或下滑Torvane将其锁定。';
/** What the page shows on a platform other than Android. */
export const PERMISSION_ELSEWHERE = '...';
export const PERMISSION_ERROR_LOG = 'permission error';

export type PermissionItemKey = 'notify' | 'notifyRead' | 'autoRun' | 'battery' | 'lock';

export interface PermissionItem {
  key: PermissionItemKey;
  /** 1 to 5: the numbered icon. */
  no: 1 | 2 | 3 | 4 | 5;
  title: string;
  detail?: string;
}

export const PERMISSION_ITEMS: readonly PermissionItem[] = [
  { key: 'notify', no: 1, title: '发送通知', detail: '用于发送通知' },
  { key: 'notifyRead', no: 2, title: '读取通知', detail: '用于读取应用通知' },
  { key: 'autoRun', no: 3, title: '设置自启动' },
  { key: 'battery', no: 4, title: '忽略电池优化' },
  { key: 'lock', no: 5, title: '锁定应用' },
];
