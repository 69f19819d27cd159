import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '../../services/storageKeys';
import { onScreen, renderHome, withLoopbackBackend } from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});

it('reads the session from the device once for who is signed in when Stats opens', async () => {
  // Every read of the stored session reads the token from the secure store.
  const sessionReads = jest.spyOn(SecureStore, 'getItemAsync');
  renderHome('Stats');
  await onScreen('Stats Home');
  // The month's two sums, the all-time sums, the budgets and the discoveries.
  await waitFor(() => expect(backend.seen).toHaveLength(5));

  const reads = sessionReads.mock.calls.filter(([key]) => key === STORAGE_KEYS.token);
  // One for who is signed in (the sums, the kept answers, the seen notices); the budgets read
  // only the token and the accent the gender, each on its own.
  expect(reads).toHaveLength(3);
});
