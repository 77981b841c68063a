import { createFakePermissions } from './fakes/fakePermissions';
import type { Permissions } from './permissionsTypes';

export * from './permissionsTypes';
export type { FakePermissions, PermissionCall } from './fakes/fakePermissions';

/** Node binding: the scriptable service; tests script answers on `permissionsFake`. */
export const permissionsFake = createFakePermissions();
export const permissions: Permissions = permissionsFake;
