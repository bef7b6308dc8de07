import * as JsSIP from 'jssip';
import { createJsSipFacility } from './jssip';

/** The browser: JsSIP over the browser's WebSocket. */
export const sip = createJsSipFacility(url => new JsSIP.WebSocketInterface(url));
export type { SipAgent, SipAgentConfig, SipCallOptions, SipFacility, SipSession, SipEndEvent } from './types';
