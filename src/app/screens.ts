/**
 * The screens of the stack routes and the home tabs, for the route table and the tab bar. On the
 * device (and in tests) each is its module, loaded with the app; the browser build loads most of
 * them after its first screen (`screens.web.tsx`).
 */
export { default as Login } from '../signin/Login';
export { default as StaticPrivacy } from '../signin/StaticPrivacy';
export { default as VirtualKeyboard } from '../calls/keyboard/VirtualKeyboard';
export { default as Calling } from '../calls/calling/Calling';
export { default as Cdr } from '../records/history/Cdr';
export { default as CdrInfo } from '../records/detail/CdrInfo';
export { default as CurrentCall } from '../records/live/CurrentCall';
export { default as CurrentCallInfo } from '../records/live/CurrentCallInfo';
export { default as ContactsScreen } from '../contacts/ContactsScreen';
export { default as BookInfo } from '../contacts/BookInfo';
export { default as Company } from '../contacts/Company';
export { default as Collect } from '../contacts/Collect';
export { default as Setting } from '../settings/Setting';
export { default as MonitoringConfig } from '../settings/MonitoringConfig';
export { default as AppInfo } from '../settings/AppInfo';
export { default as Permission } from '../settings/Permission';
export { default as SettingTransfer } from '../settings/SettingTransfer';
export { default as Black } from '../settings/Black';
export { default as BlackInfo } from '../settings/BlackInfo';
