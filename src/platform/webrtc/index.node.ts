import v8 from 'v8';
import vm from 'vm';
import wrtc from '@roamhq/wrtc';
import { isLoopbackCandidate, isLoopbackOnlyNetwork, keepLoopbackCandidates, LOOPBACK_ONLY_MESSAGE } from './loopback';
import { createToneStream, toneSettings } from './tone';
import type { MicrophoneAccess, WebRTCFacility } from './types';

export { isLoopbackOnlyNetwork, LOOPBACK_ONLY_MESSAGE, toneSettings };

type Listener = (event: any) => void;
type Description = { type: string; sdp: string } | null;

const loopbackDescription = (d: Description): Description =>
  d ? { type: d.type, sdp: keepLoopbackCandidates(d.sdp) } : d;

/** Passes the end-of-candidates event and loopback candidates only. */
function loopbackListener(listener: Listener): Listener {
  return event => {
    const c = event?.candidate;
    if (!c || isLoopbackCandidate(String(c.candidate ?? ''))) {
      listener(event);
    }
  };
}

/**
 * wrtc's peer connection held to 127.0.0.1: the descriptions it shows and the candidates it
 * announces keep loopback candidates only, and remote ones on other addresses are dropped, so
 * media stays on loopback on any network (a peer must allow loopback candidates, as Chromium does
 * with --allow-loopback-in-peer-connection).
 */
function LoopbackPeerConnection(this: unknown, ...args: unknown[]): object {
  const pc = new (wrtc.RTCPeerConnection as any)(...args);
  const wrapped = new WeakMap<Listener, Listener>();
  const wrap = (l: Listener) => {
    let w = wrapped.get(l);
    if (!w) {
      w = loopbackListener(l);
      wrapped.set(l, w);
    }
    return w;
  };
  const overrides: Record<string, unknown> = {
    addEventListener: (type: string, l: Listener, ...rest: unknown[]) =>
      pc.addEventListener(type, type === 'icecandidate' && l ? wrap(l) : l, ...rest),
    removeEventListener: (type: string, l: Listener, ...rest: unknown[]) =>
      pc.removeEventListener(type, type === 'icecandidate' && l ? wrapped.get(l) ?? l : l, ...rest),
    setRemoteDescription: (d: Description) => pc.setRemoteDescription(loopbackDescription(d)),
    addIceCandidate: (c: { candidate?: string } | null | undefined) =>
      c && c.candidate && !isLoopbackCandidate(c.candidate) ? Promise.resolve() : pc.addIceCandidate(c),
  };
  return new Proxy(pc, {
    get(target, prop) {
      if (typeof prop === 'string' && prop in overrides) {
        return overrides[prop];
      }
      if (prop === 'localDescription' || prop === 'currentLocalDescription' || prop === 'pendingLocalDescription') {
        return loopbackDescription(target[prop]);
      }
      const value = target[prop];
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(target, prop, value) {
      target[prop] = prop === 'onicecandidate' && typeof value === 'function' ? loopbackListener(value) : value;
      return true;
    },
  });
}

/** The test microphone: a tone (see `toneSettings`); video is not offered. */
function getUserMedia(constraints: { audio?: unknown; video?: unknown } = {}): Promise<unknown> {
  if (constraints.video) {
    return Promise.reject(Object.assign(new Error('no camera in Node'), { name: 'NotFoundError' }));
  }
  return Promise.resolve(createToneStream());
}

let exitHookInstalled = false;

/**
 * wrtc's native objects must be destroyed while V8 still runs, or the process crashes as it exits:
 * a collection on the 'exit' event finalises them in time. The hook is made in Node's own realm
 * so that it holds nothing of a test's context.
 */
function installExitCollection(): void {
  if (exitHookInstalled) {
    return;
  }
  exitHookInstalled = true;
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const register = vm.runInThisContext(
    '(function (gc) { if (!process.__torvaneWrtcExit) { process.__torvaneWrtcExit = true; process.on("exit", function () { gc(); gc(); }); } })',
  ) as (gc: () => void) => void;
  register(gc);
}

export const webrtc: WebRTCFacility = {
  registerGlobals() {
    installExitCollection();
    const g = globalThis as any;
    if (g.window === undefined) {
      g.window = g;
    }
    if (g.RTCPeerConnection === undefined) {
      g.RTCPeerConnection = LoopbackPeerConnection;
      g.RTCSessionDescription = wrtc.RTCSessionDescription;
      g.RTCIceCandidate = wrtc.RTCIceCandidate;
      g.MediaStream = (wrtc as any).MediaStream;
      g.MediaStreamTrack = wrtc.MediaStreamTrack;
    }
    if (g.navigator === undefined) {
      g.navigator = {};
    }
    if (g.navigator.mediaDevices === undefined) {
      g.navigator.mediaDevices = {};
    }
    if (g.navigator.mediaDevices.getUserMedia === undefined) {
      g.navigator.mediaDevices.getUserMedia = getUserMedia;
    }
  },
};

/** Test control of the microphone permission: `granted` now, and the answer to a request. */
export const microphoneControl = {
  granted: true,
  answer: true,
  requests: 0,
  reset() {
    microphoneControl.granted = true;
    microphoneControl.answer = true;
    microphoneControl.requests = 0;
  },
};

export const microphone: MicrophoneAccess = {
  isGranted: () => Promise.resolve(microphoneControl.granted),
  request: () => {
    microphoneControl.requests++;
    microphoneControl.granted = microphoneControl.answer;
    return Promise.resolve(microphoneControl.answer);
  },
};

export type * from './types';
