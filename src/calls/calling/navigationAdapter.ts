import type { ScreenNavigation } from '../../navigation/routeParams';
import { backKey } from '../../platform/backHandler';
import type { CallingNavigation } from './types';

/**
 * The call screen's navigation on a React Navigation stack. The user's back action (the Android
 * back key, a "go back" from elsewhere) is refused; the app's own pops and resets pass.
 */
export function callingNavigation(navigation: ScreenNavigation<'calling'>): CallingNavigation {
  return {
    popToTop: () => navigation.popToTop(),
    resetToLogin: () => navigation.reset({ index: 0, routes: [{ name: 'login' }] }),
    pushHome: params => navigation.push('home', params),
    navigateCurrentCallInfo: params => navigation.navigate('currentCallInfo', params),
    blockBackAction: () => {
      const removeKey = backKey.addListener(() => true);
      const removeGuard = navigation.addListener('beforeRemove', e => {
        if (e?.data?.action?.type === 'GO_BACK') {
          e.preventDefault();
        }
      });
      return () => {
        removeKey();
        removeGuard();
      };
    },
    onFocus: listener => navigation.addListener('focus', () => listener()),
  };
}
