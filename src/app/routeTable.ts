import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HOME_START_PARAMS, type RootParams, type RouteName, type ScreenProps } from '../navigation/routeParams';
import {
  AppInfo,
  Black,
  BlackInfo,
  BookInfo,
  Calling,
  Cdr,
  CdrInfo,
  Collect,
  Company,
  ContactsScreen,
  CurrentCallInfo,
  Login,
  MonitoringConfig,
  Permission,
  Setting,
  SettingTransfer,
  StaticPrivacy,
  VirtualKeyboard,
} from './screens';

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
