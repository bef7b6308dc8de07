import type { MicrophoneAccess, WebRTCFacility } from './types';

/** Browsers carry WebRTC themselves. */
export const webrtc: WebRTCFacility = {
  registerGlobals() {},
};

/** The page's microphone permission as the browser reports it; undefined where it cannot say. */
async function permissionState(): Promise<string | undefined> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

/**
 * The microphone permission of the page. A browser that cannot report it asks on the first
 * capture itself, so it counts as granted; asking is one capture, stopped at once.
 */
export const microphone: MicrophoneAccess = {
  isGranted: async () => {
    const state = await permissionState();
    return state === undefined || state === 'granted';
  },
  request: async () => {
    try {
      const stream = await globalThis.navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach(track => track.stop());
      return true;
    } catch {
      return false;
    }
  },
};
export type * from './types';
