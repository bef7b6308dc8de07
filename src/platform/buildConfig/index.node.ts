/*
 * Reads the server override once, at load; an empty variable counts as unset.
 */
import type { BuildOverrides } from './types';

export const buildOverrides: BuildOverrides = {
  appServer: process.env.TORVANE_APP_SERVER || undefined,
};
export type { BuildOverrides };
