/*
 * Turns NetInfo's state events into the app's reports and hands back NetInfo's unsubscribe
 * function as the undo.
 */
import NetInfo from '@react-native-community/netinfo';
import type { Reachability } from './types';

export const reachability: Reachability = {
  addListener: listener =>
    NetInfo.addEventListener(state => listener({ isConnected: state.isConnected, type: String(state.type) })),
};
export type { Reachability, ReachabilityListener, ReachabilityReport } from './types';
