import { settings } from '../settings';
import { store } from '../store';
import { identityOn } from './identity';

/** The app's signed-in identity, on the persistent settings and the app's `store`. */
export const identity = identityOn(settings, store);
