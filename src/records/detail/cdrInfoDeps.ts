import { Platform } from 'react-native';
import type { ScreenProps } from '../../navigation/routeParams';
import { EmitEvent, Log } from '../../core/CommonUtil';
import { applicationServer, kelvraServer } from '../../core/api';
import { appDescriptor } from '../../core/config';
import { appMessages } from '../../core/overlays/messages';
import { identity } from '../../core/session/appIdentity';
import { store } from '../../core/store';
import { recordingPlayer } from '../../platform/recordingPlayer';
import { plainTimers } from '../../platform/timer';
import backSound from '../../assets/img/back_sound.png';
import type { CdrInfoDeps } from './CdrInfoController';

/** The real things a record's detail (route "cdrInfo") works with. */
export function makeCdrInfoDeps({ navigation }: ScreenProps<'cdrInfo'>): CdrInfoDeps {
  return {
    server: {
      cdrInfo: applicationServer.cdrInfo,
      cdrInfoChat: applicationServer.cdrInfoChat,
      soundRecord: kelvraServer.soundRecord,
    },
    now: () => Date.now(),
    assignment: identity,
    user: () => store.getState().user,
    subscribeUser: listener => store.subscribe(listener),
    toast: appMessages.toast,
    navigateCalling: params => (params ? navigation.navigate('calling', params) : navigation.navigate('calling')),
    emitPick: (name, record) => EmitEvent(name, { ...record }),
    player: recordingPlayer,
    timers: plainTimers,
    os: Platform.OS,
    app: { name: appDescriptor.name, iosName: appDescriptor.iosName },
    artwork: backSound,
    log: Log,
  };
}
