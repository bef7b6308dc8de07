import { PermissionsAndroid, Platform } from 'react-native';
import { registerGlobals as registerNativeGlobals } from 'react-native-webrtc';
import type { MicrophoneAccess, WebRTCFacility } from './types';

// Importing react-native-webrtc starts its native event handling.
export const webrtc: WebRTCFacility = {
  registerGlobals() {
    if (typeof (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection === 'undefined') {
      registerNativeGlobals();
    }
  },
};

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

export const microphone: MicrophoneAccess = {
  isGranted: () => (Platform.OS === 'android' ? PermissionsAndroid.check(RECORD_AUDIO) : Promise.resolve(true)),
  request: () =>
    Platform.OS === 'android'
      ? PermissionsAndroid.request(RECORD_AUDIO).then(r => r === PermissionsAndroid.RESULTS.GRANTED)
      : Promise.resolve(true),
};
export type * from './types';
