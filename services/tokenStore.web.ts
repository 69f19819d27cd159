import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from './storageKeys';

// Web has no secure storage; the token lives in the key-value store beside the other keys.

export function readToken(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEYS.token);
}

export function writeToken(token: string): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.token, token);
}

export function deleteToken(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEYS.token);
}
