/*
 * Fades out the native launch screen through `BootSplash` when `hide` is called.
 */
import BootSplash from 'react-native-bootsplash';
import type { Splash } from './types';

export const splash: Splash = {
  hide: () => BootSplash.hide({ fade: true }),
};
export type { Splash };
