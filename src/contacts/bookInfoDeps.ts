import type { BookInfoParams, ScreenNavigation } from '../navigation/routeParams';
import { EmitEvent, Log } from '../core/CommonUtil';
import { kelvraServer } from '../core/api';
import { showToast } from '../core/overlays/toast';
import type { ShowLoading } from '../core/overlays/ShowLoading';
import type { ShowToast } from '../core/overlays/ShowToast';
import { serviceBaseAddress } from '../core/serverAddress';
import { store } from '../core/store';
import { showAlert } from '../platform/alert';
import { urlOpener } from '../platform/linking';
import { plainTimers } from '../platform/timer';
import type { BookInfoDeps } from './BookInfoController';

/** The overlays a detail screen draws, filled in as they mount. */
export interface OverlayHolder {
  toast: ShowToast | null;
  loading: ShowLoading | null;
}

/** The detail's navigation (route "bookInfo"). */
export type BookInfoNavigation = ScreenNavigation<'bookInfo'>;

/** The contact detail's real dependencies; the extension and the customer address read now. */
export function makeBookInfoDeps(
  params: BookInfoParams,
  navigation: BookInfoNavigation,
  overlays: OverlayHolder,
): BookInfoDeps {
  return {
    params,
    ext: store.getState().user.extension,
    apiUrl: serviceBaseAddress(),
    server: kelvraServer,
    alert: showAlert,
    urls: urlOpener,
    toast: (text, look) => void showToast(text, look),
    overlays: () => ({
      toast: (text, type) => overlays.toast?.show(text, type),
      loading: text => overlays.loading?.show(text),
      hideLoading: () => overlays.loading?.hide(),
    }),
    emit: (name, number) => EmitEvent(name, { number }),
    openCalling: callParams =>
      callParams ? navigation.navigate('calling', callParams) : navigation.navigate('calling'),
    openCollect: () => navigation.navigate('collect'),
    goBack: () => navigation.goBack(),
    timers: plainTimers,
    log: Log,
  };
}
