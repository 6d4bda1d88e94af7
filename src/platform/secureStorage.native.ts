/*
 * Passes secret reads, writes and deletes straight to Expo's SecureStore with no caching or error
 * handling, so a failure there rejects the caller's promise and a missing key reads as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePlatform } from './secureStorage.types';

export const secureStorageAvailable = true;

export function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

export default { secureStorageAvailable, getSecret, setSecret, deleteSecret } satisfies SecureStoragePlatform;
