/**
 * The screens of the stack routes and the home tabs in the browser build. What the first screen
 * draws (the sign-in screen; the home tabs' dial pad) and the call screen (a call pushed or
 * dialled right after the start shows at once) come with the page; every other screen is a chunk
 * of its own, fetched once the first screen is drawn (so that it is there when it is opened), or
 * at once when it is drawn before: the contacts tab, which the home tabs start hidden behind the
 * dial pad, asks for its chunk as they start and fetches the company directory as it arrives.
 */
import { lazyScreen } from './lazyScreen.web';

export { default as Login } from '../signin/Login';
export { default as VirtualKeyboard } from '../calls/keyboard/VirtualKeyboard';
export { default as Calling } from '../calls/calling/Calling';

export const ContactsScreen = lazyScreen(() => import('../contacts/ContactsScreen'));
export const StaticPrivacy = lazyScreen(() => import('../signin/StaticPrivacy'));
export const Cdr = lazyScreen(() => import('../records/history/Cdr'));
export const CdrInfo = lazyScreen(() => import('../records/detail/CdrInfo'));
export const CurrentCall = lazyScreen(() => import('../records/live/CurrentCall'));
export const CurrentCallInfo = lazyScreen(() => import('../records/live/CurrentCallInfo'));
export const BookInfo = lazyScreen(() => import('../contacts/BookInfo'));
export const Company = lazyScreen(() => import('../contacts/Company'));
export const Collect = lazyScreen(() => import('../contacts/Collect'));
export const Setting = lazyScreen(() => import('../settings/Setting'));
export const MonitoringConfig = lazyScreen(() => import('../settings/MonitoringConfig'));
export const AppInfo = lazyScreen(() => import('../settings/AppInfo'));
export const Permission = lazyScreen(() => import('../settings/Permission'));
export const SettingTransfer = lazyScreen(() => import('../settings/SettingTransfer'));
export const Black = lazyScreen(() => import('../settings/Black'));
export const BlackInfo = lazyScreen(() => import('../settings/BlackInfo'));
