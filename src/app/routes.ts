import type React from 'react';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import Login from '../signin/Login';
import StaticPrivacy from '../signin/StaticPrivacy';
import VirtualKeyboard from '../calls/keyboard/VirtualKeyboard';
import Calling from '../calls/calling/Calling';
import Cdr from '../records/Cdr';
import CdrInfo from '../records/CdrInfo';
import CurrentCallInfo from '../records/CurrentCallInfo';
import ContactsScreen from '../contacts/ContactsScreen';
import BookInfo from '../contacts/BookInfo';
import Company from '../contacts/Company';
import Collect from '../contacts/Collect';
import Setting from '../settings/Setting';
import MonitoringConfig from '../settings/MonitoringConfig';
import AppInfo from '../settings/AppInfo';
import Permission from '../settings/Permission';
import SettingTransfer from '../settings/SettingTransfer';
import Black from '../settings/Black';
import BlackInfo from '../settings/BlackInfo';

/** The pick-mode tag: "" normally, "transfer" or "conf" while the call screen lets the user pick a party. */
export type PickTag = '' | 'transfer' | 'conf';

/** Parameters of "home" and of each of its tabs (the tabs start from the home route's parameters). */
export interface HomeParams {
  tag?: PickTag;
  /** The dial pad's number (the native dial request). */
  number?: string;
  /** The dial pad shows its delete key from the start. */
  showDel?: boolean;
}

/** Parameters of "calling": an outgoing call to `number`, or an incoming call with the fields of "showPage". */
export interface CallingParams {
  /** 0 outgoing, 1 incoming (an incoming call's push may carry it as text). */
  direction?: number | string;
  number?: string;
  /** Incoming only: the exchange's channel id of the call. */
  callId?: string;
  /** Incoming only: the call server's socket address without scheme. */
  wss?: string;
  /** Incoming only: the token of that call server. */
  jwt?: string;
  /** Incoming only: carried, not used. */
  fsIp?: string;
  tagStatus?: string;
}

/** Parameters of "cdrInfo", all set by the call-record list from the tapped record. */
export interface CdrInfoParams {
  uuid: string;
  number: string;
  name: string;
  /** Start of the call, milliseconds. */
  time: number;
  direction: number;
  /** Talk time, seconds. */
  duration: number;
  tag: PickTag;
}

/** Parameters of "currentCallInfo" (every one optional). */
export interface CurrentCallInfoParams {
  callId?: string;
  contactName?: string | null;
  /** "company" or "contacts" with `contactName`. */
  contactType?: string | null;
  /** true when the call screen opened it. */
  fromCalling?: boolean;
  /** The call screen's call status when it opened it. */
  callStatus?: string;
}

/** Parameters of "company" and "collect": one level of the company directory. */
export interface DirectoryParams {
  tag: PickTag;
  level: number;
  /** The department's `uuid`; "0" at the top. */
  did: string;
  /** The header title: the company name at the top, the department's name below. */
  title: string;
}

/** Parameters of "bookInfo": the contact entry itself, with what its opener adds. */
export interface BookInfoParams {
  id: string | number;
  /** The list the entry comes from: "book" (phone contact), "collect" (favourite), "company" (company browser). */
  prevtag?: 'book' | 'collect' | 'company';
  type?: string | number;
  avatar?: string;
  nickname: string;
  extension?: string;
  ani?: string;
  number: string;
  numbers: string[];
  number_concat?: string;
  remark?: string;
  /** Favourites: 1 public, 0 personal; 0 for every other entry. */
  pub?: number;
  pinyinArr?: string[][];
  pinyinArrStr?: string;
  tag: PickTag;
  /** Which screen opened the detail. */
  infoTag: 'book' | 'company' | 'collect';
  /** With `infoTag` "book": runs the contacts screen's current search again. */
  search?: () => void;
  /** With `infoTag` "collect": reloads the favourites list. */
  refresh?: () => void;
}

/** Parameters of "blackInfo": one black/white-list entry and the list's reload. */
export interface BlackInfoParams {
  id: string | number;
  number: string;
  /** 2 black list, 1 white list. */
  grade: number;
  /** 1 outgoing, 2 incoming. */
  io: number;
  /** 1 enabled, 0 disabled. */
  state: number;
  remark: string;
  /** Makes the list screen reload its first page. */
  refresh: () => void;
}

/** Every stack route with its parameters (undefined: the route takes none). */
export type RootParams = {
  login: undefined;
  home: HomeParams | undefined;
  book: HomeParams | undefined;
  bookInfo: BookInfoParams;
  company: DirectoryParams;
  /** undefined: back to the favourites list already in the stack, which keeps its own. */
  collect: DirectoryParams | undefined;
  keyboard: HomeParams | undefined;
  cdr: HomeParams | undefined;
  setting: HomeParams | undefined;
  cdrInfo: CdrInfoParams;
  currentCallInfo: CurrentCallInfoParams | undefined;
  blackInfo: BlackInfoParams;
  calling: CallingParams | undefined;
  privacy: undefined;
  server: undefined;
  appInfo: undefined;
  setSys: undefined;
  setTransfer: undefined;
  black: undefined;
  permission: undefined;
};

export type RouteName = keyof RootParams;

/** The bottom tabs of "home", each starting from the home route's parameters. */
export type TabParams = {
  History: HomeParams | undefined;
  CurrentCall: HomeParams | undefined;
  Contacts: HomeParams | undefined;
  Keyboard: HomeParams | undefined;
  Settings: HomeParams | undefined;
};

export type TabName = keyof TabParams;

/** The props of the screen of a stack route. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootParams, R>;

/** The props of a tab screen of "home" (its navigation reaches the stack too). */
export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, T>,
  NativeStackScreenProps<RootParams>
>;

/** The stack route that shows the same screen as a tab ("CurrentCall" has none). */
export interface TabRoutes {
  History: 'cdr';
  Contacts: 'book';
  Keyboard: 'keyboard';
  Settings: 'setting';
}

/** The props of a screen that is both a tab of "home" and a stack route of its own (the dial pad, ...). */
export type HomeTabScreenProps<T extends keyof TabRoutes> = TabScreenProps<T> | ScreenProps<TabRoutes[T]>;

/** The navigation of any screen, as far as the stack goes. */
export type RootNavigation = NativeStackNavigationProp<RootParams>;

/** The `navigation` prop of the screen of a stack route. */
export type ScreenNavigation<R extends RouteName> = ScreenProps<R>['navigation'];

declare global {
  namespace ReactNavigation {
    // useNavigation() and the container's ref know the stack's routes
    interface RootParamList extends RootParams {}
  }
}

/** Start parameters of "home"; its tabs start from them. */
export const HOME_START_PARAMS = Object.freeze({ tag: '' as PickTag, number: '', showDel: false });

interface RouteSpecOf<R extends RouteName> {
  name: R;
  /** null: the tab bar, drawn by the navigation itself. */
  component: React.JSXElementConstructor<ScreenProps<R>> | null;
  header: 'hidden' | 'shown';
  /** The back button's label on iOS. */
  backTitle?: string;
  /** The header title on Android (and in the browser); iOS shows none unless `bothTitle` is set. */
  androidTitle?: string;
  /** A title shown on every platform. */
  bothTitle?: string;
  /** The title is the route's `title` parameter, on every platform. */
  titleParam?: boolean;
  /** false: the iOS swipe-back gesture is off. 'unlessFromCalling': off when opened from the call screen. */
  gesture?: false | 'unlessFromCalling';
  noShadow?: boolean;
  initialParams?: Partial<NonNullable<RootParams[R]>>;
}

/** One stack route: its screen, header and start parameters. */
export type RouteSpec = { [R in RouteName]: RouteSpecOf<R> }[RouteName];

/** The stack routes, in order. */
export const ROUTES: readonly RouteSpec[] = [
  { name: 'login', component: Login, header: 'hidden' },
  { name: 'home', component: null, header: 'hidden', initialParams: { ...HOME_START_PARAMS } },
  { name: 'book', component: ContactsScreen, header: 'hidden' },
  { name: 'bookInfo', component: BookInfo, header: 'shown', backTitle: '通讯录', androidTitle: '通讯录' },
  // the department's name: the company browser also sets it itself when it opens
  { name: 'company', component: Company, header: 'shown', backTitle: '返回', titleParam: true },
  { name: 'collect', component: Collect, header: 'shown', backTitle: '返回', androidTitle: '返回' },
  { name: 'keyboard', component: VirtualKeyboard, header: 'hidden' },
  { name: 'cdr', component: Cdr, header: 'hidden' },
  { name: 'setting', component: Setting, header: 'hidden', initialParams: { tag: '' } },
  { name: 'cdrInfo', component: CdrInfo, header: 'shown', backTitle: '通话记录', androidTitle: '通话记录' },
  { name: 'currentCallInfo', component: CurrentCallInfo, header: 'hidden', gesture: 'unlessFromCalling' },
  { name: 'blackInfo', component: BlackInfo, header: 'shown', backTitle: '黑白名单', androidTitle: '黑白名单' },
  {
    name: 'calling',
    component: Calling,
    header: 'hidden',
    gesture: false,
    initialParams: { direction: 0, tagStatus: '' },
  },
  { name: 'privacy', component: StaticPrivacy, header: 'shown', backTitle: '返回', androidTitle: '返回' },
  { name: 'server', component: StaticPrivacy, header: 'shown', backTitle: '返回', androidTitle: '返回' },
  { name: 'appInfo', component: AppInfo, header: 'shown', backTitle: '关于', androidTitle: '关于' },
  { name: 'setSys', component: MonitoringConfig, header: 'shown', backTitle: '系统设置', androidTitle: '系统设置' },
  {
    name: 'setTransfer',
    component: SettingTransfer,
    header: 'shown',
    backTitle: '设置',
    bothTitle: '呼叫转移',
    noShadow: true,
  },
  { name: 'black', component: Black, header: 'hidden' },
  { name: 'permission', component: Permission, header: 'shown', backTitle: '权限设置', androidTitle: '权限设置' },
];

/** The navigation options of one route on one platform. */
export function routeOptions(
  spec: RouteSpec,
  os: string,
  params?: Record<string, unknown>,
): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = { headerShown: spec.header === 'shown' };
  if (spec.header === 'shown') {
    if (spec.backTitle !== undefined) {
      options.headerBackTitle = spec.backTitle;
    }
    if (spec.titleParam) {
      options.title = typeof params?.title === 'string' ? params.title : '';
    } else if (spec.bothTitle !== undefined) {
      options.title = spec.bothTitle;
    } else if (os === 'ios') {
      options.title = '';
    } else if (spec.androidTitle !== undefined) {
      options.title = spec.androidTitle;
    }
    if (spec.noShadow) {
      options.headerShadowVisible = false;
    }
  }
  if (spec.gesture === false) {
    options.gestureEnabled = false;
  } else if (spec.gesture === 'unlessFromCalling') {
    options.gestureEnabled = params?.fromCalling !== true;
  }
  return options;
}
