import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

// The routes' parameters and the navigation props built on them. This file imports no screen: the
// screens, their controllers and deps take their types from here, and the route table
// (`src/app/routeTable.ts`) imports the screens.
//
// Parameters are data, with two exceptions that the contact detail and the black/white-list entry
// are defined with: `search`/`refresh` of "bookInfo" and `refresh` of "blackInfo" are the opening
// list's own reload, which the detail calls after a change while that list stays mounted below it.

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
