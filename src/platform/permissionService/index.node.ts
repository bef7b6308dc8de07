/*
 * Gives Node one shared recording fake, whose answers a test sets.
 */
import { createFakePermissionService } from './fake';
export type { PermissionServiceModule, PermissionServiceSource, PermissionOperation } from './types';
export type { FakePermissionService } from './fake';

export const permissionService = createFakePermissionService();
