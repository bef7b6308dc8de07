import { isPreparedCall, prepareCall, rtcObject } from '../engine';
import type { EngineFactory, MediaPreparer } from './types';

/** The call engine of the call screen; it takes the media prepared for its call. */
export const callEngine: EngineFactory = (media, user, host, address, token, callback, prepared) => {
  const engine = new rtcObject(media, user, host, address, token, callback);
  if (isPreparedCall(prepared)) {
    engine.takePreparedCall(prepared);
  } else {
    prepared?.discard();
  }
  return engine;
};

/** A call's media made before its engine: the peer connection and its candidates, the microphone. */
export const prepareCallMedia: MediaPreparer = microphone => prepareCall(microphone);
