/*
 * Looks for the global `crypto.getRandomValues` at each call, installing no polyfill.
 */
import type { SecureRandomCheck } from './types';

export const hasSecureRandom: SecureRandomCheck = () => typeof globalThis.crypto?.getRandomValues === 'function';
export type { SecureRandomCheck };
