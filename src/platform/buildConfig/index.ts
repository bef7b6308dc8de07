import type { BuildOverrides } from './types';

/** Device builds ship "wss.json" as it is. */
export const buildOverrides: BuildOverrides = {};
export type { BuildOverrides };
