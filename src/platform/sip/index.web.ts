import { afterFirstScreen } from '../timer/afterFirstScreen.web';
import { deferredSipFacility } from './deferred';
import type { SipFacility } from './types';

let library: Promise<SipFacility> | undefined;

/**
 * A browser plays a call's received audio only through a media element: the far end's tracks go
 * to one audio element of their own while the session lasts.
 */
function playRemoteAudio(connection: unknown): () => void {
  const pc = connection as RTCPeerConnection;
  const audio = new Audio();
  audio.autoplay = true;
  const stream = new MediaStream();
  const add = (track: MediaStreamTrack | null) => {
    if (track?.kind === 'audio' && !stream.getTrackById(track.id)) {
      stream.addTrack(track);
      audio.srcObject = stream;
      audio.play().catch(() => undefined);
    }
  };
  const onTrack = (e: RTCTrackEvent) => add(e.track);
  pc.getReceivers?.().forEach(receiver => add(receiver.track));
  pc.addEventListener?.('track', onTrack);
  return () => {
    pc.removeEventListener?.('track', onTrack);
    audio.pause();
    audio.srcObject = null;
  };
}

/** JsSIP over the browser's WebSocket: a chunk of its own, fetched once (again after a failure). */
function loadLibrary(): Promise<SipFacility> {
  library ??= import('./jssip')
    .then(({ createJsSipFacility, jsSipWebSocket }) => createJsSipFacility(jsSipWebSocket, playRemoteAudio))
    .catch(e => {
      library = undefined;
      throw e;
    });
  return library;
}

/**
 * The browser: JsSIP over the browser's WebSocket. The library is not part of the first screen's
 * JavaScript: it is fetched as soon as the first screen is drawn, so a call placed or answered
 * later does not wait for it (one made before it has arrived starts once it has).
 */
export const sip = deferredSipFacility(loadLibrary);

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  afterFirstScreen().then(() => loadLibrary().catch(() => undefined));
}
export type { SipAgent, SipAgentConfig, SipCallOptions, SipFacility, SipSession, SipEndEvent } from './types';
