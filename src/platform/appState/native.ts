import { AppState } from 'react-native';
import type { AppStateSource } from './types';

/** The toolkit's AppState (react-native-web maps it onto the page's visibility). */
export const toolkitAppState: AppStateSource = {
  currentState: () => AppState.currentState,
  addListener: listener => {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};
