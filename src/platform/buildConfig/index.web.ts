import type { BuildOverrides } from './types';

declare const __TORVANE_BUILD__: BuildOverrides | undefined;

/** Filled in by the web build (vite `define`). */
export const buildOverrides: BuildOverrides = typeof __TORVANE_BUILD__ === 'undefined' ? {} : __TORVANE_BUILD__;
export type { BuildOverrides };
