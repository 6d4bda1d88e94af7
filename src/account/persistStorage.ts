/*
 * Gives redux-persist a storage that splits the saved text in two: the access token goes to the
 * secure store and the rest to AsyncStorage, and a read joins them again. Where no secure store is
 * available, the text passes through whole. The secret has one fixed name, whatever key is asked
 * for, so this storage suits a single persisted root.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

import { deleteSecret, getSecret, secureStorageAvailable, setSecret } from '@/platform/secureStorage';

const SECRET_KEY = 'velmora.account.token';

type Json = Record<string, unknown>;

/**
 * Null stands for broken JSON and for bare values such as `12` or `null`, so callers need one
 * check.
 */
function parse(text: string): Json | null {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Json) : null;
  } catch {
    return null;
  }
}

/**
 * redux-persist stores each slice as its own JSON text inside the root record.
 * The access token is pulled out of the "account" slice into the secure store and put back on read.
 */
function stripToken(rootText: string): { text: string; token: string | null } {
  const root = parse(rootText);
  // Text of another shape goes back untouched with a null token, which makes `setItem` delete the
  // stored secret.
  if (!root || typeof root.account !== 'string') return { text: rootText, token: null };
  const account = parse(root.account);
  if (!account) return { text: rootText, token: null };
  const token = typeof account.token === 'string' ? account.token : null;
  account.token = null;
  const user = account.user as Json | null;
  if (user && typeof user === 'object' && user.token && typeof user.token === 'object') {
    // The token is held twice in the slice; the copy inside the user is blanked too, while its
    // other fields, such as the expiry, stay.
    user.token = { ...(user.token as Json), access_token: null };
  }
  return { text: JSON.stringify({ ...root, account: JSON.stringify(account) }), token };
}

function restoreToken(rootText: string, token: string | null): string {
  if (!token) return rootText;
  const root = parse(rootText);
  if (!root || typeof root.account !== 'string') return rootText;
  const account = parse(root.account);
  if (!account) return rootText;
  account.token = token;
  const user = account.user as Json | null;
  if (user && typeof user === 'object' && user.token && typeof user.token === 'object') {
    user.token = { ...(user.token as Json), access_token: token };
  }
  return JSON.stringify({ ...root, account: JSON.stringify(account) });
}

export const accountStorage: Storage = {
  async getItem(key: string) {
    const text = await AsyncStorage.getItem(key);
    if (text === null || !secureStorageAvailable) return text;
    return restoreToken(text, await getSecret(SECRET_KEY));
  },
  async setItem(key: string, value: string) {
    if (!secureStorageAvailable) return AsyncStorage.setItem(key, value);
    const { text, token } = stripToken(value);
    // The secret is written first: if that fails, the stripped text is not saved either. A null
    // token, as after sign-out, removes the old secret so that no later read can restore it.
    if (token) await setSecret(SECRET_KEY, token);
    else await deleteSecret(SECRET_KEY);
    return AsyncStorage.setItem(key, text);
  },
  async removeItem(key: string) {
    if (secureStorageAvailable) await deleteSecret(SECRET_KEY);
    return AsyncStorage.removeItem(key);
  },
};
