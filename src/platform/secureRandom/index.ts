// The device has no crypto.getRandomValues of its own: the polyfill installs the system's generator.
import 'react-native-get-random-values';
import type { SecureRandomCheck } from './types';

export const hasSecureRandom: SecureRandomCheck = () => typeof globalThis.crypto?.getRandomValues === 'function';
export type { SecureRandomCheck };
