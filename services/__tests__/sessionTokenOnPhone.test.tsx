import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderAuthStack, shownStacks } from '../../screens/__tests__/support/authHarness';
import { AuthController } from '../AuthController';
import { getUserData } from '../sessionStore';
import { fakeBackend } from './support/fakeBackend';
import { useNodeFetch } from './support/nodeFetch';
import { items as secureItems } from './support/secureStoreStandIn';

// The code screen talks to the loopback server below through the real services and store.
let mockBaseUrl = '';
jest.mock('../config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

const SIGNED_IN = JSON.stringify({
  success: true,
  message: 'You are logged in.',
  data: {
    token: TOKEN,
    gender: 'Female',
    userId: 42,
    tokenExp: 2_000_000_000,
    email: 'sana@example.com',
    username: 'Sana',
  },
  errors: [],
});

const backend = fakeBackend({ body: SIGNED_IN });

beforeAll(async () => {
  useNodeFetch();
  mockBaseUrl = await backend.start();
});
afterAll(() => backend.stop());

/** Every text in the plain key-value store. */
async function plainValues(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => `${key}=${value ?? ''}`);
}

test('on the phone the session token from the code screen goes to the secure store only', async () => {
  expect(Platform.OS).not.toBe('web');
  renderAuthStack([
    { name: 'Login' },
    { name: 'Otp Verification', params: { purpose: 'Login', email: 'sana@example.com' } },
  ]);
  fireEvent.changeText(screen.getByLabelText('Code digit 1'), '123456');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  });
  // The answer arrives over a real connection; wait inside act until the screen has moved on
  // and its transition has ended.
  await act(async () => {
    for (let tries = 0; tries < 100 && shownStacks().auth.includes('Otp Verification'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  expect(shownStacks().auth).not.toContain('Otp Verification');

  expect(secureItems.get('token')).toBe(TOKEN);
  const plain = await plainValues();
  expect(plain).toEqual(expect.arrayContaining(['userId=42', 'email=sana@example.com']));
  expect(plain.filter((entry) => entry.startsWith('token=') || entry.includes(TOKEN))).toEqual([]);
  expect(await getUserData()).toMatchObject({ token: TOKEN, userId: 42 });

  await AuthController.logout();
  expect(secureItems.has('token')).toBe(false);
  expect((await getUserData()).token).toBeNull();
});
