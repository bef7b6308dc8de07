import type { PermissionServiceSource } from './types';

/** A browser has no Android settings pages: the module is missing, as on any platform without it. */
export const permissionService: PermissionServiceSource = { module: () => undefined };
export type { PermissionServiceModule, PermissionServiceSource, PermissionOperation } from './types';
