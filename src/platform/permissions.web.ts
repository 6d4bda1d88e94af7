import type { PermissionsPlatform } from './permissions.types';

// The browser asks by itself when a page first uses the camera or the position.
export function requestStartupPermissions(): void {}

export default { requestStartupPermissions } satisfies PermissionsPlatform;
