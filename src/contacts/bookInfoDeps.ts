/*
 * Connects the contact detail's controller to the store, the server, navigation and the platform,
 * so that the controller itself needs none of them directly. Route params, extension and address
 * are copied once per call.
 */
import type { ScreenProps } from '../navigation/routeParams';
import { EmitEvent, Log } from '../core/CommonUtil';
import { kelvraServer } from '../core/api';
import { screenMessages, type WithOverlays } from '../core/overlays/messages';
import { serviceBaseAddress } from '../core/serverAddress';
import { store } from '../core/store';
import { showAlert } from '../platform/alert';
import { urlOpener } from '../platform/linking';
import { plainTimers } from '../platform/timer';
import type { BookInfoDeps } from './BookInfoController';

/** The contact detail's real dependencies; the extension and the customer address read now. */
export function makeBookInfoDeps({
  route,
  navigation,
  overlays,
}: ScreenProps<'bookInfo'> & WithOverlays): BookInfoDeps {
  // A later change of the extension in the store does not reach an object already built; the
  // dependencies have to be made again.
  return {
    params: route.params,
    ext: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    server: kelvraServer,
    alert: showAlert,
    urls: urlOpener,
    messages: screenMessages(overlays),
    // Listeners receive the number wrapped in an object, not as a bare string.
    emit: (name, number) => EmitEvent(name, { number }),
    openCalling: callParams =>
      callParams ? navigation.navigate('calling', callParams) : navigation.navigate('calling'),
    openCollect: () => navigation.navigate('collect'),
    goBack: () => navigation.goBack(),
    timers: plainTimers,
    log: Log,
  };
}
