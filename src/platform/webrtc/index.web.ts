import type { MicrophoneAccess, WebRTCFacility } from './types';

/** Browsers carry WebRTC themselves and ask for the microphone on the first capture. */
export const webrtc: WebRTCFacility = {
  registerGlobals() {},
};

export const microphone: MicrophoneAccess = {
  isGranted: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
};
export type { MicrophoneAccess, WebRTCFacility, RtcPeerConnection, RtcSender, RtcReceiver, RtcTrack, RtcStat, RtcStatsReport, RtcSendParameters, RtcReceiveParameters, RtcEncoding } from './types';
