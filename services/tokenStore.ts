import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from './storageKeys';

// On Android and iOS the bearer token is a secret: it goes to the Keystore / Keychain,
// never to the plain key-value store.

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(STORAGE_KEYS.token);
}

export function writeToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(STORAGE_KEYS.token, token);
}

export function deleteToken(): Promise<void> {
  return SecureStore.deleteItemAsync(STORAGE_KEYS.token);
}
