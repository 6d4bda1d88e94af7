/** Secrets kept apart from the rest of the device storage where the platform has a secure store. */
export interface SecureStoragePlatform {
  /** False where there is no secure store: the caller keeps its secrets elsewhere. */
  secureStorageAvailable: boolean;
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
}
