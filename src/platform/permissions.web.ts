export function requestStartupPermissions(): void {}
