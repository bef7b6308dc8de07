import { rtcObject } from '../engine';
import type { EngineFactory } from './types';

/** The call engine of the call screen. */
export const callEngine: EngineFactory = (media, user, host, address, token, callback) =>
  new rtcObject(media, user, host, address, token, callback);
