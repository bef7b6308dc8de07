import { Log } from '../../core/Log';
import type { EngineFactory } from './types';

/** The call engine of the call screen. */
export const callEngine: EngineFactory = (_media, _user, _host, _address, _token, callback) => {
  Log('call engine not available', '', 'err');
  setTimeout(() => callback({ status: 0, tag: 'end', msg: '断开连接' }), 0);
  return {
    isGoodNetwork: true,
    isPoorNetwork: false,
    toCall: async () => undefined,
    toHangup: () => undefined,
    toMute: () => undefined,
    toHold: () => undefined,
    unHold: () => undefined,
    toTransfer: () => undefined,
    toDtmf: () => undefined,
    closeWss: () => undefined,
  };
};
