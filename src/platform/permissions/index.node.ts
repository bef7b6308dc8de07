/*
 * One fake made by `createFakePermissions` answers the permission calls under Node.
 */
import { createFakePermissions } from './fake';
export type { AppPermission, PermissionStatus, Permissions } from './types';
export type { FakePermissions } from './fake';

export const permissions = createFakePermissions();
