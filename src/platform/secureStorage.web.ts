import type { SecureStoragePlatform } from './secureStorage.types';

// Browsers have no secure store: the caller keeps its secrets in device storage instead.
export const secureStorageAvailable = false;

export async function getSecret(_key: string): Promise<string | null> {
  return null;
}

export async function setSecret(_key: string, _value: string): Promise<void> {}

export async function deleteSecret(_key: string): Promise<void> {}

export default { secureStorageAvailable, getSecret, setSecret, deleteSecret } satisfies SecureStoragePlatform;
