export interface PermissionsPlatform {
  /** The prompts the platform asks at start-up; their answers are not used. */
  requestStartupPermissions(): void;
}
